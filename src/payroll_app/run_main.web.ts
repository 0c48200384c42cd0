/**
 * Runs the program's entry. In the browser the page already shows the splash picture (index.html)
 * and nothing waits for the app by a set time, so the start is spread over turns of the browser:
 * the script itself, then the page renderer, then the app, rather than one long task in which the
 * page can answer nothing.
 */
export function runMain(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- set up when called, turn by turn */
  setTimeout(() => {
    require('react-dom/client');
    setTimeout(() => (require('./kelvane_app') as typeof import('./kelvane_app')).main(), 0);
  }, 0);
  /* eslint-enable @typescript-eslint/no-require-imports */
}
