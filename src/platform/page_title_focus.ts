import { announce } from './announce';

/** Phones: the system's screen reader says the new page's title. */
export function tellPageTitle(_node: unknown, title: string): void {
  announce(title);
}
