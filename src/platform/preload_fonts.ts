/** Phones load every registered face at once; nothing more to do there. */
export function preloadFontFaces(_families: readonly string[]): void {}
