import {
  alertCircleOutline,
  cardOutline,
  giftOutline,
  notificationsOffOutline,
  notificationsOutline,
  pieChartOutline,
  receiptOutline,
  searchOutline,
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
} as const;

export type IconName = keyof typeof icons;
