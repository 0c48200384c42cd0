/** A phone app is not served from a page. */
export function pageOrigin(): string | undefined {
  return undefined;
}
