import { useDeferredValue, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../platform/AppText';
import { openingFrom } from '../../platform/navigation';
import { nearScreenFirstProps } from '../../platform/popup_focus';
import { useScreenContext, type ScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import type { SalariesPerYear } from '../entity/salary';
import { goToSalariesPage } from '../pages/router';
import { seeAllText, yearHeadingPrefixText, yearPageTitlePrefixText } from '../texts';
import { CardRow, stripInListStyle } from './card_row';
import { salaryCardLength, salaryCardMargin, SalaryWidget, salaryImageSide } from './salary_widget';

/** A strip shows at most this many month cards; the year page lists them all. */
export const cardsPerStrip = 12;

/**
 * How many cards the screen shows of a row that opens at its start, the last one in part. A card
 * begins to show past its clear margin: three cards of a 390-wide phone leave 1 of the fourth's 3.
 */
function cardsOnFirstScreen(screenWidth: number, cardLength: number): number {
  return Math.max(1, Math.ceil((screenWidth - salaryCardMargin) / cardLength));
}

/**
 * How many cards of a row that opens at its start lie within half a screen's width past the
 * screen's edge, where the browser counts a box as near the screen; the rest are farther out.
 */
export function cardsNearScreen(screenWidth: number, cardLength: number): number {
  return Math.floor((1.5 * screenWidth - salaryCardMargin) / cardLength) + 1;
}

/**
 * A strip's height at the least for a picture side: the card (picture and caption), the heading
 * row above it and the space under it come to about 90 more than the side with the app's fonts,
 * and a year without payslips has its heading row only. Larger text only makes a strip taller.
 */
function stripHeightAtLeast(salaryCount: number, side: number): number {
  return salaryCount > 0 ? side + 80 : 40;
}

/** How many of these years' strips a list this high shows at the most, the last one in part. */
export function stripsOnFirstScreen(years: readonly SalariesPerYear[], listHeight: number, side: number): number {
  let count = 0;
  for (let height = 0; count < years.length && height < listHeight; count++) {
    height += stripHeightAtLeast(years[count]!.salaries.length, side);
  }
  return Math.max(1, count);
}

export interface SalariesPerYearWidgetProps {
  readonly salariesPerYear: SalariesPerYear;
}

/** One year on the main page: its heading with the see-all action, then a sideways row of month cards. */
export function SalariesPerYearWidget({ salariesPerYear }: SalariesPerYearWidgetProps) {
  const context = useScreenContext();
  const side = salaryImageSide(context.screenWidth);
  // The strip is put into the page with the cards the screen shows; the rest of the row follows
  // in a render of its own right after, so that the first strips of a long answer show at once.
  // Once there, every card stays, on the screen or not.
  const cardLength = salaryCardLength(side);
  const cardCount = useDeferredValue(
    cardsPerStrip,
    Math.min(cardsPerStrip, cardsOnFirstScreen(context.screenWidth, cardLength)),
  );
  const shown = salariesPerYear.salaries.slice(0, cardCount);
  const seeAll = useRef<View>(null);

  const createSeeAllButton = (ctx: ScreenContext) => (
    <Pressable
      ref={seeAll}
      testID="see-all"
      // A button: it opens a page of the app and has no address to follow, and on the web a link
      // without one is dead to Enter and Space.
      accessibilityRole="button"
      // Said with its year, so that the strips' actions are told apart.
      accessibilityLabel={seeAllText + ' ' + yearHeadingPrefixText + salariesPerYear.year}
      onPress={() =>
        openingFrom(seeAll.current, () =>
          goToSalariesPage(salariesPerYear, yearPageTitlePrefixText + salariesPerYear.year, ctx),
        )
      }
      style={styles.seeAll}
    >
      <AppText style={styles.seeAllText}>{seeAllText}</AppText>
    </Pressable>
  );

  const createTopRow = (ctx: ScreenContext) => (
    <View style={styles.topRow}>
      <AppText testID="year-heading" role="heading" aria-level={2} style={styles.heading}>
        {yearHeadingPrefixText + salariesPerYear.year}
      </AppText>
      <View style={{ flex: 1 }} />
      {createSeeAllButton(ctx)}
    </View>
  );

  // A row scrolled by itself, latest month at the right edge, where it opens. At most twelve
  // cards, all of them kept in the row: whatever a fling, Tab or a screen reader reaches is there.
  const createSalariesHorizontalListView = () => (
    <CardRow
      testID="salary-cards"
      side={side}
      outrunsScreen={shown.length > cardsNearScreen(context.screenWidth, cardLength)}
    >
      {shown.map((salary, index) => (
        <SalaryWidget key={index} salary={salary} side={side} context={context} />
      ))}
    </CardRow>
  );

  // Shown again after Back, the main page draws its first frame with the strips near the screen alone.
  const createWidgets = (ctx: ScreenContext) => (
    <View
      testID={'year-strip-' + salariesPerYear.year}
      {...nearScreenFirstProps}
      style={[styles.strip, stripInListStyle]}
    >
      {createTopRow(ctx)}
      {createSalariesHorizontalListView()}
    </View>
  );

  return createWidgets(context);
}

const styles = StyleSheet.create({
  strip: { paddingBottom: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  heading: { fontSize: 16, fontWeight: 'bold' },
  // Drawn as a padding of 4 around the text; the 8 more above and below, taken back by the
  // margins, make the hit area at least 44 high without moving anything.
  seeAll: { paddingVertical: 4 + 8, marginVertical: -8, paddingHorizontal: 4 },
  seeAllText: { color: colors.link, textDecorationLine: 'underline' },
});
