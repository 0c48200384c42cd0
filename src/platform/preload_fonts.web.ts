/**
 * Browsers fetch a registered face only when some text first uses it, so a face first needed
 * while the server is unreachable would fall back to another typeface. Fetch them all up front.
 */
export function preloadFontFaces(families: readonly string[]): void {
  for (const family of families) {
    document.fonts?.load('16px "' + family + '"', 'فیش').catch(() => {});
  }
}
