import type { SalariesPerYear } from '../../entity/salary';

// Phones have no printing: the web has its own view in main_page_print.web.tsx.

export interface MainPagePrintProps {
  /** The banners' asset paths, in the pager's order. */
  readonly banners: readonly string[];
  readonly salaries: readonly SalariesPerYear[];
}

export function MainPagePrint(_: MainPagePrintProps) {
  return null;
}
