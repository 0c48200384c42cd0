/**
 * Readies the page that hosts the web app. A sideways swipe that reaches the page's edge would
 * otherwise make the browser go back a page. Browsers fetch a registered face only when some text
 * first uses it, so a face first needed while the server is unreachable would fall back to
 * another typeface: fetch them all up front.
 */
export function prepareDocument(fontFamilies: readonly string[]): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior-x', 'none');
  }
  for (const family of fontFamilies) {
    document.fonts?.load('16px "' + family + '"', 'فیش').catch(() => {});
  }
}
