import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BreakableAmount } from '../../../general/breakable_amount';
import { useFittedTextIn } from '../../../general/fitting';
import { AppText } from '../../../platform/AppText';
import { RtlView } from '../../../platform/RtlView';
import { useScreenContext } from '../../../platform/ScreenContext';
import { colors } from '../../../platform/theme';
import { Date } from '../../entity/date';
import { NumberAsWritten } from '../../entity/exact_numbers';
import type { SalariesPerYear, Salary } from '../../entity/salary';
import { netPayLabelText } from '../../texts';
import { fillDate } from '../../widget/salary_widget';
import { YearPrint } from '../print/print_view';
import { goToSalaryDetailPage } from '../router';

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** The integer reader's refusal of a text that is not a signed 64-bit decimal integer. */
export class IntegerFormatError extends Error {
  constructor(source: string) {
    super('Invalid signed 64-bit decimal integer: "' + source + '"');
    this.name = 'IntegerFormatError';
  }
}

/**
 * A value's text form: a text unchanged, a number or other scalar as it prints, a number that no
 * double holds as the server wrote it, a JSON structure as JSON; an absent value is the empty text.
 */
export function textFormOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof NumberAsWritten) return value.text;
  if (value === undefined) return '';
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Reads a text as a signed 64-bit decimal integer: optional sign, digits, white space around. */
export function parseInt64(source: string): bigint {
  const text = source.trim();
  if (!/^[+-]?[0-9]+$/.test(text)) throw new IntegerFormatError(source);
  const value = BigInt(text);
  if (value < int64Min || value > int64Max) throw new IntegerFormatError(source);
  return value;
}

/**
 * An integer (a text of decimal digits or a whole number) written with its digits grouped in
 * threes by ",", as the number pattern "#,##0": 1234567 gives 1,234,567, -1234 gives -1,234 and
 * "007" gives 7. Fails with an `IntegerFormatError` for anything that is not a signed 64-bit
 * integer.
 */
export function thousandSeparated(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') {
    throw new IntegerFormatError(textFormOf(value));
  }
  const integer = parseInt64(String(value));
  const digits = (integer < 0n ? -integer : integer).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return integer < 0n ? '-' + grouped : grouped;
}

/**
 * An amount as the pages show it: grouped by thousands when it is an integer, otherwise its text
 * form as it came, so that one odd amount does not break the page that lists it.
 */
export function amountText(value: unknown): string {
  try {
    return thousandSeparated(value);
  } catch {
    return textFormOf(value);
  }
}

export interface SalariesPageProps {
  readonly salariesPerYear: SalariesPerYear;
}

/** A year's payslips, latest month first, each with its net pay; a tap opens the payslip. */
export function SalariesPage({ salariesPerYear }: SalariesPageProps) {
  const context = useScreenContext();
  const [date] = useState(() => new Date());
  // Every row is as wide as the others: the first one's width serves them all.
  const [rowWidth, setRowWidth] = useState(0);
  const onFirstRowLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);

  const createListItem = (salary: Salary, index: number) => {
    fillDate(date, salary);
    return (
      <Pressable
        testID="salary-entry"
        accessibilityRole="button"
        onPress={() => goToSalaryDetailPage(salary, context)}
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
      <ScrollView testID="salaries-list" contentContainerStyle={styles.content}>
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
