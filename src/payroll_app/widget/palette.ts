/** The light blues of the payroll screens: cards, rows, the tab bar and the empty tabs. */
export const payrollColors = {
  /** Salary cards, the year page's entries and the payslip rows. */
  card: '#E3F2FD',
  /** The thin border of a salary card. */
  cardBorder: '#2196F3',
  /** The background of a payslip tab that has nothing to show. */
  emptyTab: '#E1F5FE',
  /** The payslip page's tab bar. */
  tabBar: '#B3E5FC',
  /** The marker under the selected tab's label. */
  tabMarker: '#2196F3',
} as const;
