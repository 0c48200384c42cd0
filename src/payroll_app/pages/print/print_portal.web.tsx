import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';

import { colors, fonts } from '../../../platform/theme';

// What the browser's Print (or Save as PDF) gives for a page: a plain document of the page's
// content, black on white, in place of the app's screen. It is put beside the app's root only
// while the browser prints (between its beforeprint and afterprint), so that the screen's page
// holds each text once; while it is there, print hides everything else of the page.

const printClass = 'payroll-print';

// Sizes for paper: an ordinary month's payslip (some 30 rows) fits one A4 page.
const printStyle = `
@page { size: A4 portrait; margin: 12mm 14mm; }
/* Off screen while the browser lays out the printout. */
.${printClass} { display: none; }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: ${colors.printPaper} !important; }
  body > :not(.${printClass}) { display: none !important; }
  .${printClass} {
    display: block; direction: rtl; color: ${colors.printInk}; background: ${colors.printPaper};
    font-family: '${fonts.app}', sans-serif; font-size: 10.5pt; line-height: 1.3;
  }
  .${printClass} h1, .${printClass} h2 { font-family: '${fonts.appBold}', '${fonts.app}', sans-serif; font-weight: bold; }
  .${printClass} h1 { font-size: 15pt; text-align: center; margin: 0 0 3mm; }
  .${printClass} h2 {
    font-size: 12pt; margin: 3mm 0 0.8mm; padding-bottom: 0.6mm; border-bottom: 1.2pt solid ${colors.printInk};
    break-after: avoid; page-break-after: avoid;
  }
  .${printClass} table { width: 100%; border-collapse: collapse; }
  /* A row is never cut between two pages. */
  .${printClass} tr { break-inside: avoid; page-break-inside: avoid; }
  .${printClass} th, .${printClass} td { padding: 0.6mm 1.5mm; border-bottom: 0.4pt solid ${colors.printInk}; vertical-align: top; }
  .${printClass} th { font-weight: normal; text-align: right; width: 55%; }
  .${printClass} td { text-align: left; overflow-wrap: anywhere; }
  .${printClass} .value-label { text-align: right; width: 1%; white-space: nowrap; }
  .${printClass} .nothing { margin: 0.8mm 1.5mm; }
  /* The main page: the banners keep their row; each year's cards stand six to a line. */
  .${printClass} .banners { display: flex; gap: 3mm; margin: 0 0 2mm; break-inside: avoid; page-break-inside: avoid; }
  .${printClass} .banners img { flex: 1 1 0; min-width: 0; aspect-ratio: 2; object-fit: cover; border-radius: 2.5mm; }
  .${printClass} .year { break-inside: avoid; page-break-inside: avoid; }
  .${printClass} .cards { display: flex; flex-wrap: wrap; gap: 1.5mm; margin-top: 1.5mm; }
  .${printClass} .card {
    box-sizing: border-box; width: calc((100% - 7.5mm) / 6); margin: 0; padding: 1.2mm 0.5mm; text-align: center;
    border: 0.4pt solid ${colors.printInk}; border-radius: 1.5mm;
    font-family: '${fonts.appBold}', '${fonts.app}', sans-serif; font-weight: bold;
  }
}
`;

// The pages that print, in the order they were opened: only the one on top prints (the main page,
// under them all, prints while it is shown). The stack keeps the pages under it mounted (the year
// page under a payslip), and a popup over the page leaves it the page that prints.
let printing: readonly object[] = [];
let browserPrints = false;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function printStarts(starts: boolean): void {
  browserPrints = starts;
  // The browser lays the printout out as soon as the event has been handled.
  flushSync(notify);
}
window.addEventListener('beforeprint', () => printStarts(true));
window.addEventListener('afterprint', () => printStarts(false));

/** Whether the browser is printing: the component is drawn again as it starts and as it ends. */
export function useBrowserPrints(): boolean {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    listeners.add(rerender);
    return () => {
      listeners.delete(rerender);
    };
  }, []);
  return browserPrints;
}

/** Whether the browser is printing and this page, of all that print, is the one on top. */
export function usePrintsNow(): boolean {
  const [self] = useState(() => ({}));
  useEffect(() => {
    printing = [...printing, self];
    return () => {
      printing = printing.filter((page) => page !== self);
    };
  }, [self]);
  return useBrowserPrints() && printing[printing.length - 1] === self;
}

/** The printout, beside the app's root, with the style that prints it alone. */
export function PrintPortal({ children }: { readonly children: ReactNode }) {
  return createPortal(
    <div className={printClass} dir="rtl" lang="fa" data-testid="print-view">
      <style>{printStyle}</style>
      {children}
    </div>,
    window.document.body,
  );
}
