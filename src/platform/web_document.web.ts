/**
 * Readies the page that hosts the web app. A sideways swipe that reaches the page's edge would
 * otherwise make the browser go back a page. The page's own copy of the splash picture, shown
 * while the script loads, goes once the app's splash screen beneath it shows the picture.
 */
export function prepareDocument(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior-x', 'none');
  }
  const staticSplash = document.getElementById('static-splash');
  if (staticSplash === null) return;
  const removeOnceDrawn = () => {
    const splash = document.querySelector('#root [data-testid="splash"]');
    const picture = splash?.querySelector('img');
    if (splash !== null && !(picture?.complete ?? false)) requestAnimationFrame(removeOnceDrawn);
    else requestAnimationFrame(() => staticSplash.remove());
  };
  removeOnceDrawn();
}
