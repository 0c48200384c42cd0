/** What both drawings of the loading indicator share: the phones' and the web's. */

/** The width of a loading indicator's ring and arc, whatever its side. */
export const indicatorStrokeWidth = 4;

/** One turn of the arc, in milliseconds. */
export const spinnerTurn = 750;

export interface SpinnerProps {
  /** Across the ring, the stroke included. */
  readonly side: number;
  readonly color: string;
  /** What a screen reader says of it. */
  readonly label: string;
}
