/** Screen-reader names of the shared UI kit's pieces that show an icon and no text. */

/** The default error view's icon: the fetch behind it failed. */
export const errorIconLabel = 'خطا';

/** A loading indicator, the blocking overlay's included: the app is waiting for an answer. */
export const loadingLabel = 'در حال بارگذاری';
