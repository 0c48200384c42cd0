import { type ComponentProps, type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Utils } from '../../../general/Utils';
import { decorative } from '../../../platform/accessibility';
import { AppText } from '../../../platform/AppText';
import { LtrView } from '../../../platform/LtrView';
import { RtlView } from '../../../platform/RtlView';
import { useScreenContext } from '../../../platform/ScreenContext';
import { colors, fonts } from '../../../platform/theme';
import { DefaultScaffold } from '../../../sign_in/widget/default_scaffold';
import { Date } from '../../entity/date';
import type { Salary } from '../../entity/salary';
import {
  deductionsTabText,
  earningsTabText,
  infoTabText,
  loansTabText,
  overViewTabText,
  workHourTabText,
} from '../../texts';
import { fillDate } from '../../widget/salary_widget';
import { verticalPanOnly } from '../../widget/web_gestures';
import { PayslipPrint } from '../print/print_view';
import { TabsInReadingOrder } from './tabs_reading_order';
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

// The tab view itself stays left to right and gets the tabs in reverse, starting on the last
// index: so the first tab sits at the right and a swipe from left to right brings the next one,
// on the web and on phones alike.
const laidOutTabs = [...salaryTabs].reverse();
const firstTabIndex = laidOutTabs.length - 1;
const tabTestIDs = salaryTabs.map((tab) => tab.testID);

export interface SalaryDetailsProps {
  readonly salary: Salary;
}

/** One month's payslip in six tabs of label/value rows, the tab labels at the bottom. */
export function SalaryDetails({ salary }: SalaryDetailsProps) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // The tab controller: made with the page, kept across rebuilds, gone when the page closes.
  const [index, setIndex] = useState(firstTabIndex);
  const [date] = useState(() => new Date());
  fillDate(date, salary);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const TabContent = route.view;
    // The tab view is laid out left to right; its pages read right to left again.
    return (
      <RtlView style={styles.scene}>
        <TabContent salary={salary} />
      </RtlView>
    );
  };

  const barHeight = Utils.percentageOfDeviceHeight(context, 0.08);
  // The bar's light blue runs down under the home indicator; its labels stay above it.
  const renderTabBar = (props: ComponentProps<typeof TabBar<TabRoute>>) => (
    <View
      testID="salary-tab-bar"
      style={[styles.tabBar, { height: barHeight + insets.bottom, paddingBottom: insets.bottom }]}
    >
      <TabsInReadingOrder
        tabTestIDs={tabTestIDs}
        selected={firstTabIndex - index}
        onSelect={(place) => setIndex(firstTabIndex - place)}
      />
      <TabBar
        {...props}
        scrollEnabled
        tabStyle={styles.tab}
        style={[styles.tabBarInner, { height: barHeight }]}
        indicatorStyle={styles.marker}
        indicatorContainerStyle={styles.markerContainer}
        contentContainerStyle={styles.tabBarContent}
      />
    </View>
  );

  const body = (
    <LtrView style={[styles.tabs, verticalPanOnly]}>
      <TabView<TabRoute>
        navigationState={{ index, routes: laidOutTabs }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        tabBarPosition="bottom"
        direction="ltr"
        initialLayout={{ width: Utils.percentageOfDeviceWidth(context, 1.0) }}
        commonOptions={{
          // Bold by the selection itself, not by the bar's cross-faded layers: both layers then
          // have the same width, and the bold label is never cut to the regular one's width.
          // The bar draws each label twice, to cross-fade them; the tab is named once, so the upper
          // layer is hidden from screen readers.
          label: ({ route, focused }) => (
            <AppText
              {...(focused ? decorative : null)}
              testID={'tab-label-' + route.key}
              style={[styles.label, route.key === laidOutTabs[index]?.key ? styles.selectedLabel : null]}
              numberOfLines={1}
            >
              {route.title}
            </AppText>
          ),
        }}
      />
    </LtrView>
  );

  return (
    <RtlView testID="salary-details" style={styles.page}>
      <DefaultScaffold pageTitle={date.getPersianTitleWithYear()} body={body} bodyFillsBottomInset />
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
  tabBarInner: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, justifyContent: 'center' },
  tabBarContent: { alignItems: 'center', paddingHorizontal: 6 },
  tab: { width: 'auto', minWidth: 90 },
  markerContainer: { justifyContent: 'center' },
  marker: { backgroundColor: colors.tabMarker, height: '70%', top: '15%', borderRadius: 16 },
  label: { fontFamily: fonts.app, color: colors.text, fontSize: 20 },
  selectedLabel: { fontFamily: fonts.appBold, fontWeight: 'bold' },
});
