/** Phones have no document to prepare and load every registered face at once. */
export function prepareDocument(_fontFamilies: readonly string[]): void {}
