/**
 * The API's turns: at most a few API requests start per turn of the event loop, so that a page
 * load never queues behind hundreds of them; logins checked a moment ago have a lane of their own.
 */
import type { MiddlewareHandler } from 'hono';

import type { Ctx, Env } from './http';

/**
 * Lets waiters go `perTurn` at a time from each of two lanes, one batch per turn of the event
 * loop: logins checked a moment ago have a lane of their own, so a phone that is signed in never
 * waits behind a flood of guesses, and neither lane can hold the other up.
 */
export class TurnQueue {
  private readonly lanes: [fast: (() => void)[], others: (() => void)[]] = [[], []];
  private scheduled = false;

  constructor(private readonly perTurn: number) {}

  enter(fast: boolean): Promise<void> {
    return new Promise((resolve) => {
      this.lanes[fast ? 0 : 1].push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      for (const lane of this.lanes) for (const go of lane.splice(0, this.perTurn)) go();
      if (this.lanes.some((lane) => lane.length > 0)) this.schedule();
    });
  }
}

/** Whether a request's login was checked a moment ago: it takes the API's fast lane. */
export type CheckedMomentsAgo = (c: Ctx) => boolean;

/** API requests wait their turn, `perTurn` from each lane per turn of the event loop; other requests go at once. */
export function apiTurns(
  isApi: (path: string) => boolean,
  perTurn: number,
  checkedMomentsAgo: CheckedMomentsAgo,
): MiddlewareHandler<Env> {
  const turns = new TurnQueue(perTurn);
  return async (c, next) => {
    if (isApi(c.req.path)) await turns.enter(checkedMomentsAgo(c));
    await next();
  };
}
