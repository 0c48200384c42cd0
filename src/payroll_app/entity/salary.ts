// Placeholder shapes of the payslip records; decoding lands with the payroll data.

/** One month's payslip. */
export class Salary {
  constructor(
    readonly date: Record<string, unknown>,
    readonly info: readonly unknown[],
    readonly earnings: readonly unknown[],
    readonly deductions: readonly unknown[],
    readonly loans: readonly unknown[],
    readonly workHours: readonly unknown[],
    readonly sum: readonly unknown[],
    readonly total: string,
  ) {}
}

/** One year's payslips, latest month first. */
export class SalariesPerYear {
  constructor(
    readonly year: string,
    readonly salaries: readonly Salary[],
  ) {}
}
