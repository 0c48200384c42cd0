import { memo, type ReactElement, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../platform/AppText';
import { CoverPicture } from '../../platform/cover_picture';
import { openingFrom } from '../../platform/navigation';
import type { ScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { Date } from '../entity/date';
import type { Salary } from '../entity/salary';
import { fillDate } from '../entity/text_forms';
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

/**
 * The month's picture in a square of the given side, its height filling the square, centred, with
 * the top corners rounded; an empty square for a month without a picture.
 */
export function createSalaryImageWidget(month: string, side: number): ReactElement {
  const source = Object.hasOwn(monthPictures, month) ? monthPictures[month] : undefined;
  return (
    <View testID="salary-image" style={[styles.imageBox, sizedStyles(side).imageBox]}>
      {source && <CoverPicture testID={'salary-image-' + month} source={source} />}
    </View>
  );
}

const sizedStylesBySide = new Map<number, ReturnType<typeof makeSizedStyles>>();

function makeSizedStyles(side: number) {
  return StyleSheet.create({
    // As wide as its picture, whatever the caption, so every card takes the same room in the row.
    card: { width: side + 2 * cardBorder, ...cardInRowStyle },
    imageBox: { width: side, height: side },
  });
}

/**
 * The styles that depend on the picture's side, made once for each side: a style made anew at
 * every card costs each card's drawing its own conversion, where a made one is reused.
 */
function sizedStyles(side: number): ReturnType<typeof makeSizedStyles> {
  let made = sizedStylesBySide.get(side);
  if (made === undefined) {
    made = makeSizedStyles(side);
    sizedStylesBySide.set(side, made);
  }
  return made;
}

export interface SalaryWidgetProps {
  readonly salary: Salary;
  /** The picture's side, worked out once for the whole row (`salaryImageSide`). */
  readonly side: number;
  /** The strip's screen context, for opening the payslip. */
  readonly context: ScreenContext;
}

/** A month card: the month's picture and name; a tap opens the payslip. Drawn again only for a new payslip or side. */
export const SalaryWidget = memo(function SalaryWidget({ salary, side, context }: SalaryWidgetProps) {
  const [date] = useState(() => new Date());
  const card = useRef<View>(null);
  fillDate(date, salary);

  const buildImage = () => createSalaryImageWidget(date.month, side);

  return (
    <Pressable
      ref={card}
      testID="salary-card"
      accessibilityRole="button"
      accessibilityLabel={date.getPersianTitleWithYear()}
      onPress={() => openingFrom(card.current, () => goToSalaryDetailPage(salary, context))}
      style={[styles.card, sizedStyles(side).card]}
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
