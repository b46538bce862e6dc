import {
  alertCircleOutline,
  cardOutline,
  documentTextOutline,
  eyeOffOutline,
  eyeOutline,
  fingerPrint,
  giftOutline,
  lockClosedOutline,
  logOutOutline,
  moonOutline,
  notificationsOffOutline,
  notificationsOutline,
  openOutline,
  personOutline,
  pieChartOutline,
  receiptOutline,
  searchOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';

/**
 * The app's icons by the names the design uses (Material names), drawn from one icon set
 * (Ionicons). Add a name here before using it, so every screen draws the same glyph for it.
 */
export const icons = {
  search_off: searchOutline,
  pie_chart_outline: pieChartOutline,
  notifications_none: notificationsOutline,
  notifications_off: notificationsOffOutline,
  card_giftcard_outlined: giftOutline,
  history: timeOutline,
  redeem_outlined: giftOutline,
  receipt_long: receiptOutline,
  credit_card: cardOutline,
  error_outline: alertCircleOutline,
  person_outline: personOutline,
  lock_outline: lockClosedOutline,
  visibility_outlined: eyeOutline,
  visibility_off_outlined: eyeOffOutline,
  fingerprint: fingerPrint,
  dark_mode_outlined: moonOutline,
  privacy_tip_outlined: shieldCheckmarkOutline,
  description_outlined: documentTextOutline,
  open_in_new: openOutline,
  logout: logOutOutline,
} as const;

export type IconName = keyof typeof icons;
