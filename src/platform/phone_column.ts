/**
 * The widest the web app is drawn: on a window wider than this it stands in a centred column of
 * this width, so that it looks as it does on a phone. Every phone held upright is narrower (the
 * largest are about 430 wide), so phones keep the whole width; a column much wider than that
 * would only give the month cards and banners sizes no phone shows. public/index.html draws the
 * column with the same width.
 */
export const phoneColumnWidth = 480;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size the app has in a window of `window`'s size: the column's width at most, the full height. */
export function sizeInPhoneColumn(window: Size): Size {
  return { width: Math.min(window.width, phoneColumnWidth), height: window.height };
}
