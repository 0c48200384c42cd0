/** Writes one plain line to the debug console. Callers never pass credentials. */
export function log(line: string): void {
  console.log(line);
}
