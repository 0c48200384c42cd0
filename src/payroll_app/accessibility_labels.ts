/** Screen-reader names of the payroll screens' pieces that show no text of their own. */

/** The main page's pager of banner pictures, which keyboard users scroll with the arrow keys. */
export const bannersLabel = 'بنرها';

/** The main page's name for screen readers, the app's own: the page shows the logo, no title. */
export const mainPageTitleLabel = 'فیش حقوقی';
