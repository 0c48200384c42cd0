// The order in which years and months are held: greatest integer value first, ties as they came.
/**
 * Sorts greatest key first; the sort is stable, so ties keep the answer's order. Keys are read
 * only while two entries are compared, so a list of one entry is never looked at.
 */
export function sortDescending<T>(list: T[], key: (entry: T) => bigint): T[] {
  return list.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}
