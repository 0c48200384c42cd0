/**
 * Types the CommonJS font table for TypeScript callers: an entry says what to cut, and the
 * functions turn it into file paths.
 */
export interface FontSubsetEntry {
  readonly name: string;
  readonly source: string;
  readonly codePoints: readonly number[];
  readonly phoneFile: string | null;
}
export const fontSubsets: readonly FontSubsetEntry[];
export const webFontsDir: string;
export function requiredFile(subset: FontSubsetEntry): string;
export function webFile(subset: FontSubsetEntry): string;
export function codePointsOf(ranges: readonly (readonly [number, number])[]): number[];
