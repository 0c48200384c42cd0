import { memo, type ReactElement, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../platform/AppText';
import { CoverPicture } from '../../platform/cover_picture';
import { useScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { Date } from '../entity/date';
import type { Salary } from '../entity/salary';
import { goToSalaryDetailPage } from '../pages/router';
import { cardMonthWordText } from '../texts';
import { cardInRowStyle } from './card_row';

// Pictures must be required statically for the bundler: the month pictures by the month's text.
const monthPictures: Readonly<Record<string, ImageSourcePropType>> = {
  '1': require('../../../assets/images/1.jpg'),
  '2': require('../../../assets/images/2.jpg'),
  '3': require('../../../assets/images/3.jpg'),
  '4': require('../../../assets/images/4.jpg'),
  '5': require('../../../assets/images/5.jpg'),
  '6': require('../../../assets/images/6.jpg'),
  '7': require('../../../assets/images/7.jpg'),
  '8': require('../../../assets/images/8.jpg'),
  '9': require('../../../assets/images/9.jpg'),
  '10': require('../../../assets/images/10.jpg'),
  '11': require('../../../assets/images/11.jpg'),
  '12': require('../../../assets/images/12.jpg'),
};

/** The asset path of a month's picture: "assets/images/<month>.jpg" for "1" to "12", none otherwise. */
export function monthPicturePath(month: string): string | undefined {
  return Object.hasOwn(monthPictures, month) ? 'assets/images/' + month + '.jpg' : undefined;
}

/** The side of a card's picture: three cards fit across the screen. */
export function salaryImageSide(screenWidth: number): number {
  return (screenWidth - 25) / 3;
}

const cardBorder = 1;
/** The clear space on either side of a card, inside its length in the row. */
export const salaryCardMargin = 3;

/** A card's width in its row, margins included: the picture's side and the border around it. */
export function salaryCardLength(side: number): number {
  return side + 2 * cardBorder + 2 * salaryCardMargin;
}

/** A payslip's "year" and "month" texts copied into a `Date`; anything but a text reads as the empty text. */
export function fillDate(date: Date, salary: Salary): Date {
  const { year, month } = salary.date ?? {};
  date.year = typeof year === 'string' ? year : '';
  date.month = typeof month === 'string' ? month : '';
  return date;
}

/**
 * The month's picture in a square of the given side, its height filling the square, centred, with
 * the top corners rounded; an empty square for a month without a picture.
 */
export function createSalaryImageWidget(month: string, side: number): ReactElement {
  const source = Object.hasOwn(monthPictures, month) ? monthPictures[month] : undefined;
  return (
    <View testID="salary-image" style={[styles.imageBox, { width: side, height: side }]}>
      {source && <CoverPicture testID={'salary-image-' + month} source={source} />}
    </View>
  );
}

export interface SalaryWidgetProps {
  readonly salary: Salary;
  /** The picture's side, worked out once for the whole row (`salaryImageSide`). */
  readonly side: number;
}

/** A month card: the month's picture and name; a tap opens the payslip. Drawn again only for a new payslip or side. */
export const SalaryWidget = memo(function SalaryWidget({ salary, side }: SalaryWidgetProps) {
  const context = useScreenContext();
  const [date] = useState(() => new Date());
  fillDate(date, salary);
  const inRow = useMemo(() => cardInRowStyle(side), [side]);

  const buildImage = () => createSalaryImageWidget(date.month, side);

  return (
    <Pressable
      testID="salary-card"
      accessibilityRole="button"
      accessibilityLabel={date.getPersianTitleWithYear()}
      onPress={() => goToSalaryDetailPage(salary, context)}
      // As wide as its picture, whatever the caption, so every card takes the same room in the row.
      style={[styles.card, { width: side + 2 * cardBorder }, inRow]}
    >
      {buildImage()}
      <AppText testID="salary-card-caption" style={styles.caption}>
        {date.getPersianTitle() + cardMonthWordText}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: salaryCardMargin,
    backgroundColor: colors.card,
    borderColor: colors.cardBorder,
    borderWidth: cardBorder,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
  },
  imageBox: { overflow: 'hidden', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  caption: { fontWeight: 'bold', fontSize: 14, paddingVertical: 6, textAlign: 'center' },
});
