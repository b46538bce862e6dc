// Colour tables that do not follow the theme: views drawn the same in light and dark.

/** The risk disclosure sheet is white with amber and brown accents in both themes. */
export const disclaimerSheetColors = {
  background: '#FFFFFF',
  handle: '#D1D5DB',
  title: '#10192D',
  iconBackground: '#FEF3C7',
  panelBackground: '#FFFBEB',
  panelBorder: '#FDE68A',
  bullet: '#B45309',
  text: '#78350F',
  button: '#1A56DB',
  buttonText: '#FFFFFF',
} as const;

/** The splash screen's background and its logo box. */
export const splashColors = {
  background: '#1A56DB',
  logoBox: '#FFFFFF',
  text: '#FFFFFF',
} as const;
