import { type ReactElement, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { decorative } from '../platform/accessibility';
import { AppText } from '../platform/AppText';
import { naturalTextWidth } from './text_width';

/** The narrowest an input may become on a small or zoomed screen: room for a few digits and a tap. */
export const minimumFieldWidth = 120;

/** The smallest share of its size a text shrinks to before it wraps instead. */
export const minimumTextScale = 0.6;

/**
 * The padding on each side of something that needs `innerMinimum` across a screen `screenWidth`
 * wide: the wanted padding where it fits, less where it would squeeze the content below its
 * minimum, never below zero.
 */
export function sidePaddingThatKeeps(screenWidth: number, wanted: number, innerMinimum: number): number {
  return Math.min(wanted, Math.max(0, (screenWidth - innerMinimum) / 2));
}

/**
 * How much a one-line text `naturalWidth` wide must shrink to fit `availableWidth`: 1 when it fits
 * or nothing is measured yet, otherwise the ratio, but not below `minimumScale` (the text then wraps).
 */
export function fittedTextScale(naturalWidth: number, availableWidth: number, minimumScale = minimumTextScale): number {
  if (!(naturalWidth > 0) || !(availableWidth > 0) || naturalWidth <= availableWidth) return 1;
  // Glyphs do not scale quite linearly (hinting, rounding): a little room to spare.
  return Math.max(minimumScale, (availableWidth - fitSlack) / naturalWidth);
}

/** The pixels a shrunk text keeps free, so that rounding never pushes it onto a second line. */
const fitSlack = 3;

/** Whether a one-line text `naturalWidth` wide overflows `availableWidth` even at `minimumScale`. */
function textOverflowsShrunk(naturalWidth: number, availableWidth: number, minimumScale = minimumTextScale) {
  if (!(naturalWidth > 0) || !(availableWidth > 0)) return false;
  return naturalWidth * minimumScale > availableWidth - fitSlack;
}

export interface FittedText {
  /** The factor to apply to the text's font size (1 when it fits at its own size). */
  readonly scale: number;
  /** Even at the smallest scale the text does not fit on one line: it must break. */
  readonly breaks: boolean;
  /** For the view whose width the text may fill; that width must not depend on the text. */
  readonly onContainerLayout: (event: LayoutChangeEvent) => void;
  /** An invisible copy of the text on one line at its own size, to be put inside that view. */
  readonly ruler: ReactElement | null;
}

/**
 * Shrinks a text that does not fit on one line in its container, down to `minimumTextScale` of
 * its size, below which it wraps: it is never cut. `reserved` is the part of the container's
 * width that the text may not use (an icon beside it, say). With `measures` false nothing is
 * measured (no ruler, no layout handler) and the text keeps its size: for a text that wraps anyway.
 */
export function useFittedText(text: string, style: StyleProp<TextStyle>, reserved = 0, measures = true): FittedText {
  // The two widths are kept aside and only the fit is state: a text that fits, as most do, is
  // not drawn again when it is measured, and leaves nothing to lay out again for the next view.
  const widths = useRef({ natural: 0, available: 0 });
  const [fit, setFit] = useState({ scale: 1, breaks: false });
  const measured = (natural: number, available: number) => {
    widths.current = { natural, available };
    const scale = fittedTextScale(natural, available - reserved);
    const breaks = textOverflowsShrunk(natural, available - reserved);
    setFit((previous) => (previous.scale === scale && previous.breaks === breaks ? previous : { scale, breaks }));
  };
  if (!measures) return unmeasured;
  const ruler = <Ruler text={text} style={style} onWidth={(natural) => measured(natural, widths.current.available)} />;
  return {
    scale: fit.scale,
    breaks: fit.breaks,
    onContainerLayout: (event) => measured(widths.current.natural, event.nativeEvent.layout.width),
    ruler,
  };
}

interface RulerProps {
  readonly text: string;
  readonly style: StyleProp<TextStyle>;
  readonly onWidth: (width: number) => void;
}

/** An invisible copy of the text on one line at its own size, which reports its width. */
function Ruler({ text, style, onWidth }: RulerProps) {
  return (
    <View {...decorative} pointerEvents="none" style={styles.ruler}>
      <AppText style={[style, styles.rulerText]} onLayout={(event) => onWidth(event.nativeEvent.layout.width)}>
        {text}
      </AppText>
    </View>
  );
}

const unmeasured: FittedText = { scale: 1, breaks: false, onContainerLayout: () => {}, ruler: null };

/** The fit of a text in a width known from elsewhere (one measurement shared by many rows). */
export type FittedTextIn = Omit<FittedText, 'onContainerLayout'>;

/**
 * As `useFittedText`, for a text whose room `available` is known beforehand (0 until it is):
 * the container is not measured. On the web the text is not measured either (its width comes from
 * the font's metrics): no ruler, nothing laid out before the first frame. On phones the ruler
 * measures the text. With `measures` false, as for `useFittedText`.
 */
export function useFittedTextIn(
  text: string,
  style: StyleProp<TextStyle>,
  available: number,
  measures = true,
): FittedTextIn {
  const [measuredNatural, setMeasuredNatural] = useState(0);
  if (!measures) return unmeasured;
  const natural = naturalTextWidth(text, style);
  if (natural !== undefined) return fitIn(natural, available, null);
  return fitIn(measuredNatural, available, <Ruler text={text} style={style} onWidth={setMeasuredNatural} />);
}

function fitIn(natural: number, available: number, ruler: ReactElement | null): FittedTextIn {
  return {
    scale: fittedTextScale(natural, available),
    breaks: textOverflowsShrunk(natural, available),
    ruler,
  };
}

const styles = StyleSheet.create({
  // As wide as its container, no height, clipped: the copy inside keeps its natural width unseen.
  ruler: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 0,
    overflow: 'hidden',
    flexDirection: 'row',
    opacity: 0,
  },
  rulerText: { flexShrink: 0 },
});
