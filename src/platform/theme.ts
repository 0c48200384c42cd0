/**
 * Every colour the app shows, as a few raw values. Nothing outside this file names them: screens
 * use the names by purpose in `colors`, so a change of one colour is one line here.
 */
const palette = {
  /** The standard blue (Material blue 500). */
  blue: '#2196F3',
  /** Material blue 200. */
  lightBlue: '#90CAF9',
  /** Material blue 50. */
  paleBlue: '#E3F2FD',
  /** Red 218, green 234, blue 246 at alpha 127 of 255. */
  paleBlueAtHalf: 'rgba(218, 234, 246, 0.498)',
  /** Material light blue 100. */
  skyBlue: '#B3E5FC',
  /** Material light blue 50. */
  paleSkyBlue: '#E1F5FE',
  /** Material red 500. */
  red: '#F44336',
  orange: 'rgb(240, 102, 39)',
  white: '#FFFFFF',
  offWhite: '#F7F7F7',
  lightGrey: '#E5E5E5',
  /** Material grey 400. */
  grey: '#BDBDBD',
  /** Red, green and blue all 110. */
  midGrey: 'rgb(110, 110, 110)',
  darkGrey: '#777777',
  black: '#000000',
  blackAt54: 'rgba(0, 0, 0, 0.54)',
  blackAt30: 'rgba(0, 0, 0, 0.3)',
  blackAt26: 'rgba(0, 0, 0, 0.26)',
  blackAt12: 'rgba(0, 0, 0, 0.12)',
  blackAt8: 'rgba(0, 0, 0, 0.08)',
} as const;

/** The app's colours by what they are for. */
export const colors = {
  /** The theme's accent: the sign-in pages' primary colour and a focused field's. */
  primary: palette.blue,
  /** Behind a popup and beside the open drawer. */
  barrier: palette.blackAt54,
  /** A page's background. */
  page: palette.white,
  /** Texts and icons that do not say otherwise. */
  text: palette.black,

  /** The title bar, and its title and icons. */
  bar: palette.blue,
  barContent: palette.white,

  splash: palette.offWhite,
  signInPage: palette.paleBlue,
  /** The caption and icon of a flat button filled with the primary colour. */
  buttonContent: palette.white,
  /** The verification page's button back to the sign-in page, and its caption and icon. */
  goBackButton: palette.lightGrey,
  goBackButtonContent: palette.darkGrey,
  /** The wide raised button at the bottom of a form. */
  wideButton: palette.lightBlue,
  wideButtonDisabled: palette.blackAt12,
  wideButtonShadow: palette.blackAt30,
  /** A labelled input row's box and its pencil. */
  keyField: palette.paleBlueAtHalf,
  keyFieldPencil: palette.grey,
  drawerPanel: palette.white,
  drawerIcon: palette.blue,
  drawerItemPressed: palette.blackAt8,

  /** A text field's border, label and icon without the focus. */
  fieldResting: palette.midGrey,
  fieldHint: palette.grey,
  /** Behind a text field's label where it floats over the outline. */
  fieldLabelBackground: palette.white,
  toast: palette.white,
  toastShadow: palette.blackAt26,
  /** The spinner of a view waiting for its data. */
  loading: palette.blue,
  /** The spinner of the blocking loading overlay. */
  overlayIndicator: palette.orange,
  /** The icon of a view whose data failed. */
  error: palette.red,

  /** The empty-state text. */
  nothingText: palette.red,
  /** Salary cards, the year page's entries and the payslip rows. */
  card: palette.paleBlue,
  /** The thin border of a salary card. */
  cardBorder: palette.blue,
  /** The year strip's "see all". */
  link: palette.blue,
  /** A payslip tab that has nothing to show. */
  emptyTab: palette.paleSkyBlue,
  /** The payslip page's tab bar, and the marker under the selected tab's label. */
  tabBar: palette.skyBlue,
  tabMarker: palette.blue,
  /** A printed page: black on white. */
  printInk: palette.black,
  printPaper: palette.white,
} as const;

export const fonts = {
  app: 'Nazanin0',
  appBold: 'Nazanin0-Bold',
  footer: 'TimeNewRoman',
} as const;
