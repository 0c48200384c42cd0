import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { appFontFamily } from '../platform/AppText';

let context: CanvasRenderingContext2D | null | undefined;
const loadedFamilies = new Set<string>();

/** Whether a face of `family` has been loaded (a family not yet registered is not). */
function familyLoaded(family: string): boolean {
  if (loadedFamilies.has(family)) return true;
  document.fonts.forEach((face) => {
    if (face.status === 'loaded' && face.family.replace(/["']/g, '') === family) loadedFamilies.add(family);
  });
  return loadedFamilies.has(family);
}

/**
 * The width of `text` on one line in `style`, from the canvas's text metrics: no layout of the
 * page. None while the style's font is not loaded yet (the fallback font's width would be wrong).
 */
export function naturalTextWidth(text: string, style: StyleProp<TextStyle>): number | undefined {
  const flat = StyleSheet.flatten(style) ?? {};
  const family = flat.fontFamily ?? appFontFamily(flat.fontWeight);
  const font = `${flat.fontStyle ?? 'normal'} ${flat.fontWeight ?? 'normal'} ${flat.fontSize ?? 14}px "${family}"`;
  if (typeof document === 'undefined' || !familyLoaded(family)) return undefined;
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  context.font = font;
  return context.measureText(text).width + (flat.letterSpacing ?? 0) * text.length;
}
