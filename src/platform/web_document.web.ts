/**
 * Readies the page that hosts the web app. A sideways swipe that reaches the page's edge would
 * otherwise make the browser go back a page.
 */
export function prepareDocument(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior-x', 'none');
  }
}
