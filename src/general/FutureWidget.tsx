import { type ReactElement, type ReactNode, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { log } from '../platform/log';
import { MaterialIcons } from '../platform/MaterialIcons';
import { useScreenContext, type ScreenContext } from '../platform/ScreenContext';
import { colors } from '../platform/theme';
import { errorIconLabel } from './accessibility_labels';
import { Utils } from './Utils';

/** What the value slot holds until the computation has delivered. */
export const valueNotEvaluatedMarker = 'value is not evaluated yet!';

export const infiniteSpaceMessage =
  'You have given infinite width and height to FutureWidget and it will fail show loading indicator!';

/** The space a parent offers: each side's minimum and maximum, `Infinity` where unbounded. */
export interface OfferedSpace {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** The loading view: a box of `width` by `height` holding, centred, a square of side `side`. */
export interface LoadingBox {
  readonly width: number;
  readonly height: number;
  readonly side: number;
}

/**
 * The loading view's size for the space offered: the box is that space capped at the screen's
 * size, and the indicator at most two thirds of the box's shorter side and 15 % of the screen
 * width. A space infinite in both minimums cannot be shown and is refused.
 */
export function loadingBoxSize(offer: OfferedSpace, context: ScreenContext): LoadingBox {
  if (offer.minHeight === Infinity && offer.minWidth === Infinity) throw new Error(infiniteSpaceMessage);
  const width = Math.min(offer.maxWidth, Utils.percentageOfDeviceWidth(context, 1.0));
  const height = Math.min(offer.maxHeight, Utils.percentageOfDeviceHeight(context, 1.0));
  const side = Math.min(Math.min(height, width) / 1.5, Utils.percentageOfDeviceWidth(context, 0.15));
  return { width, height, side };
}

/** The space a view of the measured size is offered: exactly that size, but unbounded along `unbounded`. */
export function offeredSpaceOf(measured: { width: number; height: number }, unbounded?: ScrollDirection): OfferedSpace {
  const freeWidth = unbounded === 'horizontal';
  const freeHeight = unbounded === 'vertical';
  return {
    minWidth: freeWidth ? 0 : measured.width,
    maxWidth: freeWidth ? Infinity : measured.width,
    minHeight: freeHeight ? 0 : measured.height,
    maxHeight: freeHeight ? Infinity : measured.height,
  };
}

export type ScrollDirection = 'vertical' | 'horizontal';

export interface FutureWidgetProps<T> {
  /** Shown, centred in its square, while the value is pending. */
  readonly initialWidget: ReactNode;
  /** The computation to wait for. */
  readonly future: Promise<T>;
  /** Makes the content from the delivered value; called at every render once it is there. */
  readonly builder: (context: ScreenContext, value: T) => ReactNode;
  /**
   * The scroll direction of a list this view sits in, if any: the space offered along it is
   * unbounded, so the loading view is capped at the screen's size there.
   */
  readonly unboundedDirection?: ScrollDirection;
}

/**
 * The state behind a `FutureWidget`: the value slot (the marker until the computation delivers)
 * and the failure it ended with. A sequence number tells the latest subscription apart, so that a
 * computation which a newer configuration has replaced can no longer overwrite its successor.
 */
export class FutureWidgetState<T> {
  value: unknown = valueNotEvaluatedMarker;
  error: unknown = undefined;
  private _subscription = 0;
  private _rebuildOnMount = false;

  constructor(private readonly _rebuild: () => void) {}

  /** The view was put on screen. */
  attach(configuration: FutureWidgetProps<T>, context: ScreenContext): void {
    this._evaluateFuture(configuration, context);
  }

  /** The parent handed over a new configuration; it is awaited again, even the same computation. */
  configurationChanged(configuration: FutureWidgetProps<T>, context: ScreenContext): void {
    this._evaluateFuture(configuration, context);
  }

  /**
   * Back to pending, then a subscription to the configuration's computation. Its handlers run
   * later, never inside this call, and only the latest subscription may write the two fields.
   */
  private _evaluateFuture(configuration: FutureWidgetProps<T>, context: ScreenContext): void {
    this.value = valueNotEvaluatedMarker;
    this.error = undefined;
    const subscription = ++this._subscription;
    const isCurrent = () => subscription === this._subscription;
    configuration.future
      .then((value) => {
        if (!isCurrent()) return;
        this.value = value;
        this._rebuildIfMounted(context);
      })
      .catch((failure: unknown) => {
        log(String(failure));
        if (!isCurrent()) return;
        // A computation rejected without a reason still counts as failed.
        this.error = failure ?? new Error('failed without a reason');
        this._rebuildIfMounted(context);
      });
  }

  /**
   * A rebuild while the view is on screen. An outcome can arrive before the view's first frame
   * has been committed (the mount is marked after it): that rebuild waits for `mounted`.
   */
  _rebuildIfMounted(context: ScreenContext): void {
    if (context.isMounted()) this._rebuild();
    else this._rebuildOnMount = true;
  }

  /** The view's first frame is on screen: asks for the rebuild that an early outcome could not. */
  mounted(): void {
    if (!this._rebuildOnMount) return;
    this._rebuildOnMount = false;
    this._rebuild();
  }

  /** Whether a held value has gone stale: never. */
  isExpired(): boolean {
    return false;
  }

  _isValueNotEvaluated(): boolean {
    return this.value === valueNotEvaluatedMarker || this.isExpired();
  }

  _isValueEvaluated(): boolean {
    return !this._isValueNotEvaluated();
  }
}

/**
 * Shows a loading view until `future` completes, then what `builder` makes of the value, or a red
 * error icon when it failed (the failure goes to the log). Each new configuration from the parent
 * starts over, awaiting its computation anew.
 */
export function FutureWidget<T>(props: FutureWidgetProps<T>) {
  const context = useScreenContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new FutureWidgetState<T>(rebuild));
  // After the screen context's own mount effect, which marks the view mounted.
  useEffect(() => state.mounted(), [state]);

  // A render with a props object not seen before is a new configuration from the parent (a
  // rebuild of this view's own keeps the props object as it was). The state goes back to pending
  // before this render shows anything.
  const [configuration, setConfiguration] = useState<FutureWidgetProps<T> | null>(null);
  if (configuration !== props) {
    if (configuration === null) state.attach(props, context);
    else state.configurationChanged(props, context);
    setConfiguration(props);
  }

  if (state._isValueEvaluated()) return <>{props.builder(context, state.value as T)}</>;
  if (state.error === undefined) return createLoadingWidget(props);
  return createDefaultErrorWidget();
}

/** The loading view: `initialWidget` centred in its square, sized at layout time (`loadingBoxSize`). */
export function createLoadingWidget<T>(configuration: FutureWidgetProps<T>): ReactElement {
  return <FutureLoadingView {...configuration} />;
}

/** The loading view, sized from the space it is laid out in. */
function FutureLoadingView<T>({ initialWidget, unboundedDirection }: FutureWidgetProps<T>) {
  const context = useScreenContext();
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  // Until the first layout the space is unknown: assume the whole screen.
  const offer = offeredSpaceOf(
    measured ?? { width: context.screenWidth, height: context.screenHeight },
    unboundedDirection,
  );
  const box = loadingBoxSize(offer, context);
  // Along a bounded side the view takes the space it is offered, whatever it holds; along an
  // unbounded one its box gives it its length.
  const boxStyle = measured || unboundedDirection ? { width: box.width, height: box.height } : styles.fill;
  return (
    <View testID="future-loading" style={unboundedDirection ? styles.unboundedSpace : styles.space} onLayout={onLayout}>
      <View style={[styles.centred, boxStyle]}>
        <View testID="future-loading-square" style={[styles.centred, { width: box.side, height: box.side }]}>
          {initialWidget}
        </View>
      </View>
    </View>
  );
}

/** The failure view: the standard red error-outline icon, centred; the failure is not shown. */
export function createDefaultErrorWidget(): ReactElement {
  return (
    <View testID="future-error" style={styles.errorSpace}>
      <View style={styles.errorColumn}>
        <MaterialIcons
          testID="future-error-icon"
          accessibilityRole="image"
          accessibilityLabel={errorIconLabel}
          name="error-outline"
          size={24}
          color={colors.error}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  unboundedSpace: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorSpace: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  errorColumn: { flexDirection: 'column' },
});
