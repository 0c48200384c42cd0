// Our own stand-in for the `color` package in the web build (see metro.config.js): the operations
// that React Navigation's views call on it (alpha, rgb, string, isLight, isDark, fade, darken),
// on the colour parser that react-native-web already ships (through processColor, so that its
// own copy of the parser serves). The package itself, with its converters between a dozen colour
// models and its table of names, is some 14 KB of script.
import { processColor } from 'react-native';

function parse(value) {
  if (value instanceof Color) return [value.r, value.g, value.b, value.a];
  const argb = typeof value === 'string' ? processColor(value) : null;
  if (typeof argb !== 'number') throw new Error('Unable to parse color from string: ' + value);
  const packed = argb >>> 0;
  return [(packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255, ((packed >>> 24) & 255) / 255];
}

/** A colour from a CSS colour text or another colour; callable with or without `new`, as the package is. */
export default function Color(value) {
  if (!(this instanceof Color)) return new Color(value);
  const [r, g, b, a] = parse(value);
  Object.assign(this, { r, g, b, a: Math.max(0, Math.min(1, a)) });
  Object.freeze(this);
}

function withChannels(r, g, b, a) {
  return new Color(`rgba(${r}, ${g}, ${b}, ${a})`);
}

Color.prototype.alpha = function alpha(value) {
  return value === undefined ? this.a : withChannels(this.r, this.g, this.b, Math.max(0, Math.min(1, value)));
};

Color.prototype.rgb = function rgb() {
  return this;
};

Color.prototype.string = function string() {
  const [r, g, b] = [this.r, this.g, this.b].map(Math.round);
  return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(this.a.toFixed(3))})`;
};

Color.prototype.toString = Color.prototype.string;

// The YIQ brightness, as the package judges light and dark.
Color.prototype.isDark = function isDark() {
  return (this.r * 2126 + this.g * 7152 + this.b * 722) / 10000 < 128;
};

Color.prototype.isLight = function isLight() {
  return !this.isDark();
};

Color.prototype.fade = function fade(ratio) {
  return this.alpha(this.a - this.a * ratio);
};

/** Lightness (of hue, saturation and lightness) lowered by the given share. */
Color.prototype.darken = function darken(ratio) {
  const [r, g, b] = [this.r / 255, this.g / 255, this.b / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const darker = lightness - lightness * ratio;
  if (max === min) {
    const grey = Math.round(darker * 255);
    return withChannels(grey, grey, grey, this.a);
  }
  // Same hue and saturation at the new lightness: scale the channels' spread about the new middle.
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  const chroma = (1 - Math.abs(2 * darker - 1)) * saturation;
  const channel = (c) => Math.round((darker + ((c - min) / delta - 0.5) * chroma) * 255);
  return withChannels(channel(r), channel(g), channel(b), this.a);
};
