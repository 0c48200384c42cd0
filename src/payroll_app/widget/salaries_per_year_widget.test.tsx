import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Platform, StyleSheet } from 'react-native';

import { appNavigator } from '../../platform/navigation';
import { RtlView } from '../../platform/RtlView';
import { yearOf } from '../../testing/payslip_fixtures';
import { renderStack, settle } from '../../testing/render_stack';
import { Date } from '../entity/date';
import type { Salary } from '../entity/salary';
import { seeAllText } from '../texts';
import { SalariesPerYearWidget } from './salaries_per_year_widget';
import {
  createSalaryImageWidget,
  monthPicturePath,
  salaryCardLength,
  salaryCardMargin,
  salaryImageSide,
} from './salary_widget';

/** 14 payslips, latest first, as the decoder orders them: two in Esfand, two in Shahrivar. */
const fourteenMonths = ['12', '12', '11', '10', '9', '8', '7', '6', '6', '5', '4', '3', '2', '1'];
const captionOf = (month: string) => new Date('1401', month).getPersianTitle() + ' ماه';

const rowWidth = Dimensions.get('window').width;
const cardLength = salaryCardLength(salaryImageSide(rowWidth));
const rowHeight = 200;

/** The strip on a right-to-left page, as the main page shows it. */
function renderStrip(months: readonly string[]) {
  render(
    <RtlView>
      <SalariesPerYearWidget salariesPerYear={yearOf('1401', months)} />
    </RtlView>,
  );
}

function cardRow(): ReturnType<typeof screen.getByTestId> {
  return screen.getByTestId('salary-cards');
}

/** Tells the row what the screen would: its size, its content's, and that it stands at `offset`. */
async function layOutRowAt(offset: number, cards: number) {
  const contentWidth = cards * cardLength;
  await act(async () => {
    fireEvent(cardRow(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: rowHeight } } });
    fireEvent(cardRow(), 'contentSizeChange', contentWidth, rowHeight);
    fireEvent.scroll(cardRow(), {
      nativeEvent: {
        contentOffset: { x: offset, y: 0 },
        contentSize: { width: contentWidth, height: rowHeight },
        layoutMeasurement: { width: rowWidth, height: rowHeight },
      },
    });
    // The list lays out further cards in batches, a moment later.
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
}

/** The captions of the cards laid out now, in the row's order (its first item first). */
function laidOutCaptions(): string[] {
  return screen.getAllByTestId('salary-card-caption').map((caption) => caption.props.children as string);
}

/**
 * Where the card at `index` stands on the screen, from the row's left edge, with the row scrolled
 * to `offset`: from the list's own item layout and the row's flip, as the platform lays it out.
 */
function screenLeftOfCard(index: number, offset: number): number {
  const row = cardRow();
  const { length, offset: start } = row.props.getItemLayout(undefined, index);
  const flipped = (StyleSheet.flatten(row.props.style).transform ?? []).some(
    (step: Record<string, number>) => step.scaleX === -1,
  );
  const left = start - offset;
  return flipped ? rowWidth - left - length : left;
}

describe('the year strip on ' + Platform.OS, () => {
  it('opens on its latest month at the right edge, earlier months following to the left', async () => {
    renderStrip(fourteenMonths);
    const row = cardRow();
    // Laid out left to right whatever the page's direction, and opened at its start: no first scroll.
    expect(StyleSheet.flatten(row.props.style).direction).toBe('ltr');
    expect(row.props.contentOffset ?? { x: 0, y: 0 }).toEqual({ x: 0, y: 0 });
    expect(row.props.initialScrollIndex ?? 0).toBe(0);
    await layOutRowAt(0, 12);

    expect(laidOutCaptions().slice(0, 3)).toEqual([captionOf('12'), captionOf('12'), captionOf('11')]);
    expect(screenLeftOfCard(0, 0) + cardLength).toBeCloseTo(rowWidth);
    const lefts = [0, 1, 2].map((index) => screenLeftOfCard(index, 0));
    expect(lefts[0]).toBeGreaterThan(lefts[1]);
    expect(lefts[1]).toBeGreaterThan(lefts[2]);
  });

  it('holds the 12 latest of 14 payslips in order, the 12th at the left end once scrolled there', async () => {
    renderStrip(fourteenMonths);
    const rowData = screen.UNSAFE_getByType(FlatList).props.data as Salary[];
    expect(rowData.map((salary) => salary.date.month)).toEqual(fourteenMonths.slice(0, 12));

    const endOffset = 12 * cardLength - rowWidth;
    await layOutRowAt(endOffset, 12);
    expect(screenLeftOfCard(11, endOffset)).toBeCloseTo(0);
    expect(screenLeftOfCard(10, endOffset)).toBeCloseTo(cardLength);
    expect(laidOutCaptions().slice(-2)).toEqual([captionOf('4'), captionOf('3')]);
  });

  it('lays out the cards that the screen shows first, the others as the row is scrolled', async () => {
    renderStrip(fourteenMonths);
    const first = laidOutCaptions();
    // Every card the screen shows is there; the next one would show its clear margin only.
    expect(first.length).toBeGreaterThanOrEqual(3);
    expect(screenLeftOfCard(first.length, 0) + cardLength - salaryCardMargin).toBeLessThanOrEqual(0);
    expect(first.length).toBeLessThan(12);
    expect(first).not.toContain(captionOf('3'));

    await layOutRowAt(12 * cardLength - rowWidth, 12);
    expect(laidOutCaptions().at(-1)).toBe(captionOf('3'));
  });

  it('puts a row shorter than the screen at the right edge', async () => {
    renderStrip(['7']);
    await layOutRowAt(0, 1);
    expect(screenLeftOfCard(0, 0) + cardLength).toBeCloseTo(rowWidth);
  });

  it('shows the heading and the see-all action for a year without payslips, and no cards', () => {
    render(<SalariesPerYearWidget salariesPerYear={yearOf('1402', [])} />);
    expect(screen.getByTestId('year-heading')).toHaveTextContent('سال ' + '1402');
    expect(screen.getByText(seeAllText)).toBeTruthy();
    expect(screen.queryAllByTestId('salary-card')).toHaveLength(0);
  });

  it('opens the year page with its title from the see-all action, and a payslip from a card', async () => {
    const year = yearOf('1399', ['7']);
    await renderStack(() => <SalariesPerYearWidget salariesPerYear={year} />);

    await settle(() => fireEvent.press(screen.getByTestId('see-all')));
    expect(screen.getByTestId('scaffold-title')).toHaveTextContent('لیست حقوق سال ' + '1399');
    expect(screen.getAllByTestId('salary-entry')).toHaveLength(1);

    await settle(() => appNavigator.pop());
    await settle(() => fireEvent.press(screen.getByTestId('salary-card')));
    expect(screen.getByTestId('salary-details')).toBeTruthy();
    expect(screen.getByTestId('scaffold-title')).toHaveTextContent('مهر' + ' ماه ' + '1399');
  });
});

describe('for screen readers', () => {
  it('names a card by its month and year, the heading as a heading, and each see-all by its year', () => {
    render(<SalariesPerYearWidget salariesPerYear={yearOf('1401', ['12', '11'])} />);
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'اسفند' + ' ماه ' + '1401',
      'بهمن' + ' ماه ' + '1401',
    ]);
    expect(screen.getByRole('heading', { name: 'سال ' + '1401' })).toBe(screen.getByTestId('year-heading'));
    expect(screen.getByRole('link', { name: seeAllText + ' ' + 'سال ' + '1401' })).toBe(screen.getByTestId('see-all'));
  });
});

describe('the salary card', () => {
  it('shows the picture of month 12 and its caption', () => {
    render(<SalariesPerYearWidget salariesPerYear={yearOf('1400', ['12'])} />);
    const card = screen.getByTestId('salary-card');
    expect(within(card).getByTestId('salary-image-12')).toBeTruthy();
    expect(within(card).getByTestId('salary-card-caption')).toHaveTextContent('اسفند' + ' ماه');
    const side = salaryImageSide(Dimensions.get('window').width);
    expect(StyleSheet.flatten(within(card).getByTestId('salary-image').props.style)).toMatchObject({
      width: side,
      height: side,
    });
  });

  it('leaves the square empty for a month outside 1 to 12, its caption the word alone', () => {
    render(<SalariesPerYearWidget salariesPerYear={yearOf('1400', ['13'])} />);
    const card = screen.getByTestId('salary-card');
    expect(within(card).queryByTestId(/^salary-image-/)).toBeNull();
    expect(within(card).getByTestId('salary-card-caption').props.children).toBe(' ماه');
  });

  it('fits three pictures across the screen', () => {
    expect(salaryImageSide(385)).toBe(120);
    render(createSalaryImageWidget('5', 120));
    expect(StyleSheet.flatten(screen.getByTestId('salary-image').props.style)).toMatchObject({
      width: 120,
      height: 120,
    });
  });

  it.each([
    ['1', 'assets/images/1.jpg'],
    ['12', 'assets/images/12.jpg'],
    ['01', undefined],
    ['13', undefined],
    ['constructor', undefined],
  ])('takes the picture of month %p from %p', (month, path) => {
    expect(monthPicturePath(month)).toBe(path);
  });
});
