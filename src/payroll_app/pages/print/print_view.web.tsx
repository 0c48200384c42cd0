import type { SalariesPerYear, Salary } from '../../entity/salary';
import { nothingToShowText } from '../../texts';
import { PrintPortal, usePrintsNow } from './print_portal.web';
import { payslipPrint, yearPrint, type PrintDocument } from './print_sections';

/** The printout of `printed`, made only while the browser prints: a page's drawing does not pay for it. */
function PrintView({ document: printout }: { readonly document: () => PrintDocument }) {
  if (!usePrintsNow()) return null;
  const printed = printout();
  return (
    <PrintPortal>
      <h1>{printed.title}</h1>
      {printed.sections.map((section, index) => (
        <section key={index}>
          {section.heading !== undefined ? <h2>{section.heading}</h2> : null}
          {section.rows.length === 0 ? (
            <p className="nothing">{nothingToShowText}</p>
          ) : (
            <table>
              <tbody>
                {section.rows.map((row, rowIndex) => (
                  <tr key={rowIndex}>
                    <th scope="row">{row.keyName}</th>
                    {section.valueLabel !== undefined ? <td className="value-label">{section.valueLabel}</td> : null}
                    {/* An amount reads left to right, its minus sign first; a text by its own letters. */}
                    <td dir="auto">{row.value}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </section>
      ))}
    </PrintPortal>
  );
}

/** The payslip page on paper: its title, then the rows of all six tabs under their labels. */
export function PayslipPrint({ salary }: { readonly salary: Salary }) {
  return <PrintView document={() => payslipPrint(salary)} />;
}

/** The year page on paper: its title, then every month with its net pay. */
export function YearPrint({ salariesPerYear }: { readonly salariesPerYear: SalariesPerYear }) {
  return <PrintView document={() => yearPrint(salariesPerYear)} />;
}
