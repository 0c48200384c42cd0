/** Screen-reader names of the payroll screens' pieces that show no text of their own. */

/** The main page's pager of banner pictures, which keyboard users scroll with the arrow keys. */
export const bannersLabel = 'بنرها';
