/** Screen-reader names of the sign-in library's controls that show an icon and no text. */

/** The title bar's button that opens the side drawer. */
export const menuButtonLabel = 'منو';
/** The title bar's back arrow of a pushed page. */
export const backButtonLabel = 'بازگشت';
/** The space beside an open drawer's panel, a tap on which closes the drawer. */
export const closeDrawerLabel = 'بستن منو';
/** The sign-in page's name, which the page does not show: it has a form and no title. */
export const signInPageTitleLabel = 'ورود';
