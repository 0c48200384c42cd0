import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../platform/AppText';
import { useScreenContext, type ScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import type { SalariesPerYear } from '../entity/salary';
import { goToSalariesPage } from '../pages/router';
import { SalaryWidget } from './salary_widget';
import { sidewaysOverscrollContained } from './web_gestures';

export const yearHeadingPrefix = 'سال ';
export const seeAllText = 'مشاهده همه';
export const yearPageTitlePrefix = 'لیست حقوق سال ';

/** A strip shows at most this many month cards; the year page lists them all. */
export const cardsPerStrip = 12;

export interface SalariesPerYearWidgetProps {
  readonly salariesPerYear: SalariesPerYear;
}

/** One year on the main page: its heading with the see-all action, then a sideways row of month cards. */
export function SalariesPerYearWidget({ salariesPerYear }: SalariesPerYearWidgetProps) {
  const context = useScreenContext();

  const createSeeAllButton = (ctx: ScreenContext) => (
    <Pressable
      testID="see-all"
      accessibilityRole="link"
      // Said with its year, so that the strips' actions are told apart.
      accessibilityLabel={seeAllText + ' ' + yearHeadingPrefix + salariesPerYear.year}
      onPress={() => goToSalariesPage(salariesPerYear, yearPageTitlePrefix + salariesPerYear.year, ctx)}
      style={styles.seeAll}
    >
      <AppText style={styles.seeAllText}>{seeAllText}</AppText>
    </Pressable>
  );

  const createTopRow = (ctx: ScreenContext) => (
    <View style={styles.topRow}>
      <AppText testID="year-heading" role="heading" aria-level={2} style={styles.heading}>
        {yearHeadingPrefix + salariesPerYear.year}
      </AppText>
      <View style={{ flex: 1 }} />
      {createSeeAllButton(ctx)}
    </View>
  );

  // At most twelve cards: a short row scrolled by itself, latest month at the right edge.
  const createSalariesHorizontalListView = () => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="salary-cards"
      style={sidewaysOverscrollContained}
    >
      {salariesPerYear.salaries.slice(0, cardsPerStrip).map((salary, index) => (
        <SalaryWidget key={index} salary={salary} />
      ))}
    </ScrollView>
  );

  const createWidgets = (ctx: ScreenContext) => (
    <View testID={'year-strip-' + salariesPerYear.year} style={styles.strip}>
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
  seeAllText: { color: colors.primary, textDecorationLine: 'underline' },
});
