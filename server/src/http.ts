/** The small HTTP helpers that the guards, the authentication and the endpoints share. */
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

export type Env = { Bindings: HttpBindings };
export type Ctx = Context<Env>;

const TEXT = 'text/plain; charset=utf-8';

export const plain = (c: Ctx, status: number, body: string, headers: Record<string, string> = {}) =>
  c.body(body, status as 200, { 'Content-Type': TEXT, ...headers });

/** Request paths in log lines: printable ASCII only, so that a hostile path cannot forge lines. */
export const loggable = (path: string) => path.replace(/[^\x21-\x7e]/g, '?').slice(0, 200);

/** The name in a Host header, without its port and brackets, lower case; undefined when it is not one. */
export function hostNameOf(header: string | undefined): string | undefined {
  const found = header === undefined ? null : /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::[0-9]{1,5})?$/i.exec(header);
  if (!found) return undefined;
  return (found[1] ?? found[2]).toLowerCase().replace(/\.$/, '');
}

export type Header = { kind: 'value'; value: string } | { kind: 'missing' } | { kind: 'repeated' };

/** Node joins a repeated header into "a, b" (and keeps the first Host); the raw list tells a repetition from a value. */
export function singleHeader(c: Ctx, name: string): Header {
  const raw = c.env.incoming.rawHeaders;
  let found: string | undefined;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    if (raw[i].toLowerCase() !== name) continue;
    if (found !== undefined) return { kind: 'repeated' };
    found = raw[i + 1];
  }
  return found === undefined ? { kind: 'missing' } : { kind: 'value', value: found };
}

/**
 * Closes the connection once the answer is out, and reads no more of the request: Node would
 * otherwise read a body it was not asked for to its end, however long it is.
 */
export function closeAfterAnswer(c: Ctx): void {
  const { incoming, outgoing } = c.env;
  outgoing.once('finish', () => incoming.socket.destroy());
}

export type BodyRead = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'tooLarge' } | { kind: 'broken' };

export async function readBodyWithin(request: Request, limit: number): Promise<BodyRead> {
  if (!request.body) return { kind: 'bytes', bytes: new Uint8Array(0) };
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        await reader.cancel().catch(() => undefined);
        return { kind: 'tooLarge' };
      }
      chunks.push(value);
    }
  } catch {
    return { kind: 'broken' };
  }
  return { kind: 'bytes', bytes: Buffer.concat(chunks) };
}

/** A signal that fires when the client goes away (its connection closes) before the answer is out. */
export function clientGone(c: Ctx): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const socket = c.env.incoming.socket;
  const gone = () => controller.abort();
  // The client may have gone before the request was even taken up.
  if (socket.destroyed) controller.abort();
  else socket.once('close', gone);
  return { signal: controller.signal, done: () => void socket.off('close', gone) };
}

/** Whether the request comes with a body: a Content-Length above 0, or a streamed one. */
export const hasBody = (c: Ctx) => {
  const { headers } = c.env.incoming;
  return Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;
};
