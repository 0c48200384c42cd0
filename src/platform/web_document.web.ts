/** How long the page's splash waits for the app's one at most: an app that never shows it is not hidden. */
const staticSplashLongest = 10_000;

/** Whether an element's picture has arrived and can be painted: loaded, whole, and decoded. */
async function pictureReady(picture: HTMLImageElement): Promise<boolean> {
  if (!picture.complete || picture.naturalWidth === 0) return false;
  await picture.decode().catch(() => {});
  return true;
}

/**
 * Paper. Every page prints on A4, where a browser may take Letter. Firefox writes the text of a
 * PDF from the font's own character map, in which the app font's contextual alternates (longer
 * forms of some letters in runs of teeth) have no entry: they come out as unknown characters when
 * copied. On paper those alternates stay off, so the text copies out whole in every browser
 * (over the `font` shorthand of each text's class, which would set them back).
 */
const printRules =
  '@page { size: A4 portrait; } @media print { * { font-variant-ligatures: no-contextual !important; } }';

function stylePrinting(): void {
  const style = document.createElement('style');
  style.textContent = printRules;
  document.head.appendChild(style);
}

/**
 * Readies the page that hosts the web app. A sideways swipe that reaches the page's edge would
 * otherwise make the browser go back a page. Printing is styled for paper. The page's own copy
 * of the splash picture, shown while the script loads, goes only once the app's splash screen
 * beneath it has painted the picture: not while that splash is still to come, nor while its
 * picture is on its way.
 */
export function prepareDocument(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior-x', 'none');
  }
  stylePrinting();
  const staticSplash = document.getElementById('static-splash');
  if (staticSplash === null) return;
  const started = performance.now();
  let seenAppSplash = false;
  const remove = () => staticSplash.remove();
  const check = async () => {
    const splash = document.querySelector('#root [data-testid="splash"]');
    if (splash === null) {
      // Gone again: the app has moved on, and the page's copy would only cover it.
      if (seenAppSplash || performance.now() - started > staticSplashLongest) remove();
      else requestAnimationFrame(check);
      return;
    }
    seenAppSplash = true;
    const picture = splash.querySelector('img');
    if (picture === null || !(await pictureReady(picture))) {
      if (performance.now() - started > staticSplashLongest) remove();
      else requestAnimationFrame(check);
      return;
    }
    // One frame to paint the app's picture beneath, then the copy above it goes.
    requestAnimationFrame(() => requestAnimationFrame(remove));
  };
  check();
}
