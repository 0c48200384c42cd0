/**
 * A performance trace of a page over the DevTools protocol, read for what a browser test or a
 * benchmark asks of it: the elements restyled, the layers painted, and the moment the frame that
 * shows a change has been painted.
 */

/** The few calls of a DevTools session (Playwright's `CDPSession`) that a trace needs. */
export interface TraceSession {
  send(method: 'Tracing.start', params: { categories: string; transferMode: 'ReportEvents' }): Promise<unknown>;
  send(method: 'Tracing.end'): Promise<unknown>;
  send(method: 'DOM.getDocument', params: { depth: number; pierce: boolean }): Promise<{ root: DomNode }>;
  on(event: 'Tracing.dataCollected', listener: (data: { value: TraceEvent[] }) => void): unknown;
  off(event: 'Tracing.dataCollected', listener: (data: { value: TraceEvent[] }) => void): unknown;
  once(event: 'Tracing.tracingComplete', listener: () => void): unknown;
}

export interface DomNode {
  readonly backendNodeId: number;
  readonly attributes?: readonly string[];
  readonly children?: readonly DomNode[];
}

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  /** Microseconds, on the clock of the page's `performance.now()` plus its time origin. */
  readonly ts: number;
  readonly dur?: number;
  readonly pid?: number;
  readonly tid?: number;
  readonly args?: { readonly data?: Record<string, unknown>; readonly elementCount?: number } & Record<string, unknown>;
}

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'].join(',');

/** Records a trace while `work` runs; gives what `work` gave and the trace's events. */
export async function traced<T>(
  session: TraceSession,
  work: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: TraceEvent[] }) => events.push(...data.value);
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    const result = await work();
    return { result, events };
  } finally {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await complete;
    session.off('Tracing.dataCollected', collect);
  }
}

/** The DevTools ids (backend node ids) of the element whose testID is `testID` and of all inside it. */
export async function nodeIdsWithin(session: TraceSession, testID: string): Promise<Set<number>> {
  const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
  const ids = new Set<number>();
  const visit = (node: DomNode, inside: boolean) => {
    const attributes = node.attributes ?? [];
    const here =
      inside || attributes.some((value, i) => i % 2 === 0 && value === 'data-testid' && attributes[i + 1] === testID);
    if (here) ids.add(node.backendNodeId);
    for (const child of node.children ?? []) visit(child, here);
  };
  visit(root, false);
  return ids;
}

/** The paints of layers whose element is one of `nodeIds`. */
export function paintsOf(events: readonly TraceEvent[], nodeIds: ReadonlySet<number>): TraceEvent[] {
  return events.filter((event) => event.name === 'Paint' && nodeIds.has(Number(event.args?.data?.nodeId)));
}

/** The elements whose style was computed again, over all the trace's style recalculations. */
export function elementsRestyled(events: readonly TraceEvent[], fromUs = 0, toUs = Infinity): number {
  return events
    .filter(
      (event) =>
        (event.name === 'UpdateLayoutTree' || event.name === 'RecalculateStyles') && inside(event, fromUs, toUs),
    )
    .reduce((sum, event) => sum + Number(event.args?.elementCount ?? event.args?.data?.elementCount ?? 0), 0);
}

function inside(event: TraceEvent, fromUs: number, toUs: number): boolean {
  return event.ts >= fromUs && event.ts <= toUs;
}
