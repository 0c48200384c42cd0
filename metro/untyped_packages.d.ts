// Packages that ship no types, used by the tests beside this file.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: string): number | null;
}
declare module 'color' {
  interface PackageColor {
    alpha(): number;
    alpha(value: number): PackageColor;
    rgb(): PackageColor;
    string(): string;
    fade(ratio: number): PackageColor;
    darken(ratio: number): PackageColor;
    isLight(): boolean;
    isDark(): boolean;
  }
  export default function Color(value: string): PackageColor;
}
