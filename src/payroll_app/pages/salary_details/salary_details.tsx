import { memo, type ReactElement, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Utils } from '../../../general/Utils';
import { LtrView } from '../../../platform/LtrView';
import { usePageTitle } from '../../../platform/page_title';
import { RtlView } from '../../../platform/RtlView';
import { useScreenContext } from '../../../platform/ScreenContext';
import { colors } from '../../../platform/theme';
import { DefaultScaffold } from '../../../sign_in/widget/default_scaffold';
import { Date } from '../../entity/date';
import type { Salary } from '../../entity/salary';
import { fillDate } from '../../entity/text_forms';
import {
  deductionsTabText,
  earningsTabText,
  infoTabText,
  loansTabText,
  overViewTabText,
  workHourTabText,
} from '../../texts';
import { verticalPanOnly } from '../../widget/web_gestures';
import { PayslipPrint } from '../print/print_view';
import { SalaryTabBar } from './salary_tab_bar';
import { Deductions } from './widgets/deductions';
import { Earnings } from './widgets/earnings';
import { Info } from './widgets/info';
import { Loans } from './widgets/loans';
import { OverView } from './widgets/over_view';
import { WorkHour } from './widgets/work_hour';

interface TabRoute {
  readonly key: string;
  readonly title: string;
  readonly testID: string;
  readonly view: (props: { salary: Salary }) => ReactElement;
}

/** The six tabs in reading order: the first stands at the right edge. */
export const salaryTabs: readonly TabRoute[] = [
  { key: 'info', testID: 'tab-button-info', title: infoTabText, view: Info },
  { key: 'overView', testID: 'tab-button-overView', title: overViewTabText, view: OverView },
  { key: 'earnings', testID: 'tab-button-earnings', title: earningsTabText, view: Earnings },
  { key: 'deductions', testID: 'tab-button-deductions', title: deductionsTabText, view: Deductions },
  { key: 'loans', testID: 'tab-button-loans', title: loansTabText, view: Loans },
  { key: 'workHour', testID: 'tab-button-workHour', title: workHourTabText, view: WorkHour },
];

// The tab body stays left to right and gets the tabs in reverse, starting on the last index: so
// the first tab sits at the right and a swipe from left to right brings the next one, on the web
// and on phones alike. The bar holds them in reading order (`SalaryTabBar`).
const laidOutTabs = [...salaryTabs].reverse();
const firstTabIndex = laidOutTabs.length - 1;
const openingTabKey = salaryTabs[0]!.key;
const renderNoTabBar = () => null;

export interface SalaryDetailsProps {
  readonly salary: Salary;
}

/**
 * Whether the tabs other than the opening one are drawn yet. The first frames draw the opening
 * tab alone, until it is on screen; the others follow right after, before any of them can be
 * seen, and at once when a tap or a swipe comes first.
 */
function useRestOfTabsAfterFirstFrame(): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame that draws the page, then the one that puts it on screen: only after that.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setShown(true), 0);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return [shown, () => setShown(true)];
}

interface TabSceneProps {
  readonly view: TabRoute['view'];
  readonly salary: Salary;
}

/**
 * One tab's page. Not drawn again when the tab view renders (a change of tab, a swipe's end):
 * its content depends on the payslip alone.
 */
const TabScene = memo(function TabScene({ view: TabContent, salary }: TabSceneProps) {
  // The tab view is laid out left to right; its pages read right to left again.
  return (
    <RtlView style={styles.scene}>
      <TabContent salary={salary} />
    </RtlView>
  );
});

/** One month's payslip in six tabs of label/value rows, the tab labels at the bottom. */
export function SalaryDetails({ salary }: SalaryDetailsProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // The tab controller: made with the page, kept across rebuilds, gone when the page closes.
  const [index, setIndex] = useState(firstTabIndex);
  const [restShown, showRest] = useRestOfTabsAfterFirstFrame();
  const [date] = useState(() => new Date());
  fillDate(date, salary);
  const title = date.getPersianTitleWithYear();
  // The title bar holds the title; the page leads the way up to it.
  const titleRef = usePageTitle(title);

  const select = (laidOutIndex: number) => {
    showRest();
    setIndex(laidOutIndex);
  };

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    if (!restShown && route.key !== openingTabKey) return null;
    return <TabScene view={route.view} salary={salary} />;
  };

  const barHeight = Utils.percentageOfDeviceHeight(context, 0.08);
  const body = (
    <View ref={titleRef} style={styles.tabs}>
      <LtrView style={[styles.tabs, verticalPanOnly]}>
        <TabView<TabRoute>
          navigationState={{ index, routes: laidOutTabs }}
          onIndexChange={select}
          onSwipeStart={showRest}
          renderScene={renderScene}
          renderTabBar={renderNoTabBar}
          direction="ltr"
          initialLayout={{ width: Utils.percentageOfDeviceWidth(context, 1.0) }}
        />
      </LtrView>
      {/* The bar's light blue runs down under the home indicator; its labels stay above it. */}
      <View
        testID="salary-tab-bar"
        style={[styles.tabBar, { height: barHeight + insets.bottom, paddingBottom: insets.bottom }]}
      >
        <SalaryTabBar
          tabs={salaryTabs}
          selected={firstTabIndex - index}
          onSelect={(place) => select(firstTabIndex - place)}
          height={barHeight}
        />
      </View>
    </View>
  );

  return (
    <RtlView testID="salary-details" style={styles.page}>
      <DefaultScaffold pageTitle={title} body={body} bodyFillsBottomInset />
      <PayslipPrint salary={salary} />
    </RtlView>
  );
}

const styles = StyleSheet.create({
  // Fills the space it is given, whatever its content: on the web the stack lets a page as tall
  // as its content scroll the whole document, which would defeat the lists' own scrolling.
  page: { ...StyleSheet.absoluteFill },
  scene: { flex: 1 },
  tabs: { flex: 1 },
  tabBar: { backgroundColor: colors.tabBar },
});
