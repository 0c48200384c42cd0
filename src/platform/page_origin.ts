/** The origin of the page the app is served from ("http://host:port"), where there is one. */
export function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!location?.origin || !/^https?:$/.test(location.protocol ?? '')) return undefined;
  return location.origin;
}
