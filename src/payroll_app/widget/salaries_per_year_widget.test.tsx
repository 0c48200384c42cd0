import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { appNavigator } from '../../platform/navigation';
import { renderStack, settle } from '../../testing/render_stack';
import { yearOf } from '../../testing/payslip_fixtures';
import { SalariesPerYearWidget, seeAllText } from './salaries_per_year_widget';
import { createSalaryImageWidget, monthPicturePath, salaryImageSide } from './salary_widget';

const allMonthsDescending = ['12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1'];

describe('the year strip', () => {
  it('shows the cards of the 12 latest of 14 payslips, latest first', async () => {
    const year = yearOf('1401', ['12', ...allMonthsDescending, '1']);
    expect(year.salaries).toHaveLength(14);
    render(<SalariesPerYearWidget salariesPerYear={year} />);
    const captions = screen.getAllByTestId('salary-card-caption').map((caption) => caption.props.children);
    expect(captions).toHaveLength(12);
    expect(captions[0]).toBe('اسفند' + ' ماه');
    expect(captions[1]).toBe('اسفند' + ' ماه');
    expect(captions[11]).toBe('اردیبهشت' + ' ماه');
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
