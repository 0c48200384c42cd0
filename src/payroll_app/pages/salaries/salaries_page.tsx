import { Fragment, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BreakableAmount } from '../../../general/breakable_amount';
import { useFittedTextIn } from '../../../general/fitting';
import { scrollerNotATabStop } from '../../../platform/accessibility';
import { AppText } from '../../../platform/AppText';
import { openingFrom } from '../../../platform/navigation';
import { usePageTitle } from '../../../platform/page_title';
import { RtlView } from '../../../platform/RtlView';
import { useScreenContext } from '../../../platform/ScreenContext';
import { colors } from '../../../platform/theme';
import { Date } from '../../entity/date';
import type { SalariesPerYear, Salary } from '../../entity/salary';
import { amountText, fillDate } from '../../entity/text_forms';
import { netPayLabelText } from '../../texts';
import { YearPrint } from '../print/print_view';
import { goToSalaryDetailPage } from '../router';

export interface SalariesPageProps {
  readonly salariesPerYear: SalariesPerYear;
  /** The title its frame shows, which a screen reader is told as the page comes. */
  readonly title: string;
}

/** A year's payslips, latest month first, each with its net pay; a tap opens the payslip. */
export function SalariesPage({ salariesPerYear, title }: SalariesPageProps) {
  const context = useScreenContext();
  const [date] = useState(() => new Date());
  // The frame's title bar holds the title; the page leads the way up to it.
  const titleRef = usePageTitle(title);
  const entries = useRef<(View | null)[]>([]);
  // Every row is as wide as the others: the first one's width serves them all.
  const [rowWidth, setRowWidth] = useState(0);
  const onFirstRowLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);

  const createListItem = (salary: Salary, index: number) => {
    fillDate(date, salary);
    return (
      <Pressable
        ref={(entry) => {
          entries.current[index] = entry;
        }}
        testID="salary-entry"
        accessibilityRole="button"
        onPress={() => openingFrom(entries.current[index], () => goToSalaryDetailPage(salary, context))}
        style={styles.entry}
      >
        <AppText testID="salary-entry-title" style={styles.title}>
          {date.getPersianTitle()}
        </AppText>
        <NetPayRow
          amount={amountText(salary.total)}
          width={rowWidth}
          onLayout={index === 0 ? onFirstRowLayout : undefined}
        />
      </Pressable>
    );
  };

  return (
    <RtlView testID="salaries-page" style={styles.page}>
      {/* A year holds a dozen payslips or so: laid out at once, with nothing to virtualise. */}
      <ScrollView ref={titleRef} testID="salaries-list" {...scrollerNotATabStop} contentContainerStyle={styles.content}>
        {salariesPerYear.salaries.map((salary, index) => (
          <Fragment key={index}>{createListItem(salary, index)}</Fragment>
        ))}
      </ScrollView>
      <YearPrint salariesPerYear={salariesPerYear} />
    </RtlView>
  );
}

interface NetPayRowProps {
  readonly amount: string;
  /** The row's width, measured on the first row (0 until then). */
  readonly width: number;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The label at the right end and the amount at the left end. Where both do not fit on one line the
 * amount moves below the label, where the amount alone does not fit it shrinks, and where even that
 * is not enough it breaks after its group separators: it is never cut.
 */
function NetPayRow({ amount, width, onLayout }: NetPayRowProps) {
  const fitted = useFittedTextIn(amount, styles.netPay, width);
  return (
    <View testID="salary-entry-net-pay" style={styles.netPayRow} onLayout={onLayout}>
      <AppText style={styles.netPayLabel}>{netPayLabelText}</AppText>
      <View style={{ flex: 1 }} />
      <BreakableAmount
        testID="salary-entry-total"
        text={amount}
        style={styles.netPay}
        lineStyle={styles.amountAtEnd}
        fontSize={styles.netPay.fontSize * fitted.scale}
        breaks={fitted.breaks}
      />
      {fitted.ruler}
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the space it is given, whatever its content: on the web the stack lets a page as tall
  // as its content scroll the whole document, which would defeat the lists' own scrolling.
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.page },
  content: { paddingBottom: 12 },
  entry: {
    marginTop: 10,
    marginHorizontal: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.card,
    alignItems: 'flex-start',
  },
  title: { fontSize: 25, fontWeight: 'bold' },
  netPayRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignSelf: 'stretch' },
  netPayLabel: { fontSize: 15 },
  netPay: { fontSize: 25 },
  // Pushed to the row's far end, also when it stands on a line of its own.
  amountAtEnd: { flexShrink: 0, marginStart: 'auto' },
});
