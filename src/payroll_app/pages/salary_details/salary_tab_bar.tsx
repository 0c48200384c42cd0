import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { decorative, scrollerNotATabStop } from '../../../platform/accessibility';
import { AppText } from '../../../platform/AppText';
import { colors, fonts } from '../../../platform/theme';
import { barScroll, revealTab, tabListKeyProps, tabPlaceAt, tabPlaceProps, tabPointerEvents } from './tab_bar_scroll';
import { type Span, visibleLeftToReveal } from './tab_reveal';

export interface BarTab {
  readonly key: string;
  readonly title: string;
  readonly testID: string;
}

export interface SalaryTabBarProps {
  /** The tabs in reading order: the first stands at the right edge. */
  readonly tabs: readonly BarTab[];
  /** The selected tab, by its place in reading order. */
  readonly selected: number;
  readonly onSelect: (place: number) => void;
  /** The height of the labels' row. */
  readonly height: number;
}

/**
 * The payslip's tab labels, in a row that reads right to left and scrolls sideways when they do
 * not all fit. The tabs stand in the view tree in reading order, so screen readers meet the first
 * one first. The selected label is bold on a blue marker; each label keeps the room of its bold
 * form, so a change of selection moves no label.
 */
export function SalaryTabBar({ tabs, selected, onSelect, height }: SalaryTabBarProps) {
  const scroller = useRef<ScrollView>(null);
  const tabViews = useRef<(View | null)[]>([]);
  const tabSpans = useRef<Span[]>([]);
  const offset = useRef(0);
  const viewportWidth = useRef(0);
  const contentWidth = useRef(0);
  // One press handler for the whole row. A tab is taken when the finger leaves it without having
  // scrolled the bar; not on the press itself: a browser keeps the click of a tap that lands
  // while a swipe's fling is running.
  const pressed = useRef<{ place: number | undefined; offset: number } | undefined>(undefined);
  // Hidden until it stands at its right end, where it opens; on the web it opens there by itself.
  const [placed, setPlaced] = useState(!barScroll.measuresLayout);

  const placeAtRightEnd = () => {
    if (placed || viewportWidth.current === 0 || contentWidth.current === 0) return;
    const rightEnd = Math.max(0, contentWidth.current - viewportWidth.current);
    scroller.current?.scrollTo({ x: rightEnd, animated: false });
    offset.current = rightEnd;
    setPlaced(true);
  };

  // The selected tab is brought wholly into sight, the bar moving no more than that.
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    if (!barScroll.measuresLayout) {
      revealTab(scroller.current, tabViews.current[selected] ?? null);
      return;
    }
    const tab = tabSpans.current[selected];
    if (!placed || !tab) return;
    const left = visibleLeftToReveal(tab, offset.current, viewportWidth.current, contentWidth.current);
    if (left !== undefined) scroller.current?.scrollTo({ x: left, animated: true });
  }, [selected, placed]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
  };
  const onLayout = (event: LayoutChangeEvent) => {
    viewportWidth.current = event.nativeEvent.layout.width;
    placeAtRightEnd();
  };
  const onContentSizeChange = (width: number) => {
    contentWidth.current = width;
    placeAtRightEnd();
  };

  return (
    <barScroll.Frame style={{ height }}>
      <ScrollView
        ref={scroller}
        {...scrollerNotATabStop}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={barScroll.measuresLayout ? onLayout : undefined}
        onContentSizeChange={barScroll.measuresLayout ? onContentSizeChange : undefined}
        contentContainerStyle={styles.content}
        style={placed ? null : styles.unplaced}
      >
        <View
          testID="salary-tab-list"
          role="tablist"
          style={[styles.tabs, { flexDirection: barScroll.rowDirection }]}
          {...tabListKeyProps(tabs.length, selected, onSelect)}
          onStartShouldSetResponder={() => true}
          onResponderTerminationRequest={() => true}
          onResponderGrant={(event) => {
            pressed.current = { place: tabPlaceAt(event, tabSpans.current), offset: offset.current };
          }}
          onResponderTerminate={() => (pressed.current = undefined)}
          onResponderRelease={() => {
            const press = pressed.current;
            pressed.current = undefined;
            if (press?.place !== undefined && Math.abs(offset.current - press.offset) < 2) onSelect(press.place);
          }}
        >
          {tabs.map((tab, place) => {
            const isSelected = place === selected;
            return (
              <View
                key={tab.key}
                testID={tab.testID}
                role="tab"
                accessible
                aria-selected={isSelected}
                accessibilityLabel={tab.title}
                accessibilityActions={activateAction}
                onAccessibilityAction={() => onSelect(place)}
                pointerEvents={tabPointerEvents}
                ref={(view) => {
                  tabViews.current[place] = view;
                }}
                onLayout={
                  barScroll.measuresLayout
                    ? (event) => {
                        const { x, width } = event.nativeEvent.layout;
                        tabSpans.current[place] = { x, width };
                      }
                    : undefined
                }
                style={[styles.tab, isSelected ? styles.marker : null]}
                {...tabPlaceProps(place, tabs.length, isSelected)}
              >
                <View>
                  <AppText {...decorative} style={[styles.label, styles.selectedLabel, styles.room]} numberOfLines={1}>
                    {tab.title}
                  </AppText>
                  <AppText
                    testID={'tab-label-' + tab.key}
                    style={[styles.label, styles.shownLabel, isSelected ? styles.selectedLabel : null]}
                    numberOfLines={1}
                  >
                    {tab.title}
                  </AppText>
                </View>
              </View>
            );
          })}
        </View>
      </ScrollView>
    </barScroll.Frame>
  );
}

// A screen reader's double tap selects the tab it stands on.
const activateAction = [{ name: 'activate' as const }];

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  unplaced: { opacity: 0 },
  tabs: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 6 },
  tab: {
    height: '70%',
    paddingHorizontal: 10,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: { backgroundColor: colors.tabMarker },
  label: { fontFamily: fonts.app, color: colors.text, fontSize: 20, textAlign: 'center' },
  selectedLabel: { fontFamily: fonts.appBold, fontWeight: 'bold' },
  // The bold form, unseen: it gives the label its room whether or not it is selected.
  room: { opacity: 0 },
  shownLabel: { ...StyleSheet.absoluteFill },
});
