import type { SalariesPerYear, Salary } from '../../entity/salary';

// Phones have no printing: the web has its own view in print_view.web.tsx.

export function PayslipPrint(_: { readonly salary: Salary }) {
  return null;
}

export function YearPrint(_: { readonly salariesPerYear: SalariesPerYear }) {
  return null;
}
