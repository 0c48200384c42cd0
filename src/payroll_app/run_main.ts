import { main } from './kelvane_app';

/** Runs the program's entry. A phone asks for the registered app as soon as the script has run. */
export function runMain(): void {
  main();
}
