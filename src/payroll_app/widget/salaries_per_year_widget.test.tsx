import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { appNavigator } from '../../platform/navigation';
import { RtlView } from '../../platform/RtlView';
import { yearOf } from '../../testing/payslip_fixtures';
import { renderStack, settle } from '../../testing/render_stack';
import { Date } from '../entity/date';
import { seeAllText } from '../texts';
import { SalariesPerYearWidget } from './salaries_per_year_widget';
import { createSalaryImageWidget, monthPicturePath, salaryCardLength, salaryImageSide } from './salary_widget';

/** 14 payslips, latest first, as the decoder orders them: two in Esfand, two in Shahrivar. */
const fourteenMonths = ['12', '12', '11', '10', '9', '8', '7', '6', '6', '5', '4', '3', '2', '1'];
const captionOf = (month: string) => new Date('1401', month).getPersianTitle() + ' ماه';

const rowWidth = Dimensions.get('window').width;
const cardLength = salaryCardLength(salaryImageSide(rowWidth));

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

/** The captions of the cards in the row, in the row's order (its first child first). */
function captionsInRow(): string[] {
  return within(cardRow())
    .getAllByTestId('salary-card-caption')
    .map((caption) => caption.props.children as string);
}

function isMirrored(style: StyleProp<ViewStyle>): boolean {
  const transform = StyleSheet.flatten(style)?.transform;
  return Array.isArray(transform) && transform.some((step: Record<string, unknown>) => step.scaleX === -1);
}

/** A card's length along the row, from its own style: its width and the clear space either side. */
function lengthOf(card: ReturnType<typeof screen.getByTestId>): number {
  const { width, marginHorizontal = 0 } = StyleSheet.flatten(card.props.style);
  return width + 2 * marginHorizontal;
}

/**
 * Where the card at `index` stands on the screen, from the row's left edge, with the row scrolled
 * to `offset`: the cards follow each other from the start of the row's content, which a mirrored
 * row shows from its right edge, as the platform lays it out.
 */
function screenLeftOfCard(index: number, offset: number): number {
  const cards = within(cardRow()).getAllByTestId('salary-card');
  const start = cards.slice(0, index).reduce((sum, card) => sum + lengthOf(card), 0);
  const left = start - offset;
  return isMirrored(cardRow().props.style) ? rowWidth - left - lengthOf(cards[index]) : left;
}

describe('the year strip on ' + Platform.OS, () => {
  it('opens on its latest month at the right edge, earlier months following to the left', () => {
    renderStrip(fourteenMonths);
    const row = cardRow();
    // Laid out left to right whatever the page's direction, and opened at its start: no first scroll.
    expect(StyleSheet.flatten(row.props.style).direction).toBe('ltr');
    expect(row.props.contentOffset ?? { x: 0, y: 0 }).toEqual({ x: 0, y: 0 });

    expect(captionsInRow().slice(0, 3)).toEqual([captionOf('12'), captionOf('12'), captionOf('11')]);
    expect(screenLeftOfCard(0, 0) + cardLength).toBeCloseTo(rowWidth);
    const lefts = [0, 1, 2].map((index) => screenLeftOfCard(index, 0));
    expect(lefts[0]).toBeGreaterThan(lefts[1]);
    expect(lefts[1]).toBeGreaterThan(lefts[2]);
    // Each card is mirrored back with the row, so that its picture and caption read as drawn.
    for (const card of within(row).getAllByTestId('salary-card')) {
      expect(isMirrored(card.props.style)).toBe(isMirrored(row.props.style));
    }
  });

  it('holds all of the 12 latest of 14 payslips from the start, in order, the 12th at the left end once scrolled there', () => {
    renderStrip(fourteenMonths);
    // No scroll, no layout: every card is in the row, and so before a screen reader or a fling.
    expect(captionsInRow()).toEqual(fourteenMonths.slice(0, 12).map(captionOf));
    expect(screen.getAllByRole('button').filter((b) => b.props.testID === 'salary-card')).toHaveLength(12);

    const endOffset = 12 * cardLength - rowWidth;
    expect(screenLeftOfCard(11, endOffset)).toBeCloseTo(0);
    expect(screenLeftOfCard(10, endOffset)).toBeCloseTo(cardLength);
  });

  it('puts a row shorter than the screen at the right edge', () => {
    renderStrip(['7']);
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
    const cards = screen.getAllByRole('button').filter((button) => button.props.testID === 'salary-card');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'اسفند' + ' ماه ' + '1401',
      'بهمن' + ' ماه ' + '1401',
    ]);
    expect(screen.getByRole('heading', { name: 'سال ' + '1401' })).toBe(screen.getByTestId('year-heading'));
    expect(screen.getByRole('button', { name: seeAllText + ' ' + 'سال ' + '1401' })).toBe(
      screen.getByTestId('see-all'),
    );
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
