import * as Font from 'expo-font';
import { type ComponentProps, useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import glyphs from './material_icon_glyphs.json';
import { colors } from './theme';

const fontFamily = 'app-material-icons';
const font = { [fontFamily]: require('../../assets/fonts/MaterialIcons_App.ttf') };

export interface MaterialIconsProps extends TextProps {
  readonly name: keyof typeof glyphs;
  /** The icon's side, its font size; 12 unless given. */
  readonly size?: number;
  readonly color?: string;
}

/**
 * A Material icon by name, drawn as a glyph of a font cut to just the icons the app shows (the
 * package's own icon sets bring a map of every icon, and a button made with a touchable, into
 * every build). Until the font has loaded it shows an empty text. A new icon needs its code point
 * in material_icon_glyphs.json, then `npm run fonts`.
 */
export function MaterialIcons({ name, size = 12, color = colors.text, style, ...rest }: MaterialIconsProps) {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(fontFamily));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadMaterialIconsFont().then(
      () => mounted && setLoaded(true),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  if (!loaded) return <Text {...rest} />;
  return (
    <Text
      selectable={false}
      {...rest}
      style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Fetches the icon font, so that icons shown later appear at once. */
export function loadMaterialIconsFont(): Promise<void> {
  return Font.loadAsync(font);
}
