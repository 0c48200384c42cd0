/** Colours and font families shared by every screen. */
export const colors = {
  primary: '#2196F3',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;

export const fonts = {
  app: 'Nazanin0',
  appBold: 'Nazanin0-Bold',
  footer: 'TimeNewRoman',
} as const;
