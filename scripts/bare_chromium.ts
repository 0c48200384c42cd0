/**
 * A headless Chromium driven over its DevTools pipe with only the commands a benchmark needs, and
 * never the Runtime domain's events. Playwright switches those on for every page it drives, and
 * then every console line is copied whole into a protocol message before `console.log` returns:
 * a 450 KB line costs about 19 ms so, against 3.5 ms with no debugger attached, as on a user's
 * screen. A benchmark that keeps the app's console (its log lines are part of what users pay)
 * measures the page here, as no debugger sees it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumLaunchArgs, ensureChromium } from './chromium';

interface Pending {
  readonly resolve: (result: Record<string, unknown>) => void;
  readonly reject: (error: Error) => void;
}

/** One tab of a bare Chromium. */
export interface BarePage {
  /** Runs `expression` in the page, waits for it when it is a promise, and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `expression` is true in the page. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  /** Clicks the middle of the element with this test id, as a mouse does. */
  clickTestId(testId: string): Promise<void>;
  /** Focuses the element with this test id and types `text` into it, as a keyboard does. */
  fillTestId(testId: string, text: string): Promise<void>;
  /** Gives the page a new window size, as a window's resize does. */
  setViewportSize(width: number, height: number): Promise<void>;
  /** Sends any DevTools command to this tab. */
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

export interface BareChromium {
  newPage(width: number, height: number): Promise<BarePage>;
  close(): Promise<void>;
}

function byTestId(testId: string): string {
  return `document.querySelector('[data-testid=${JSON.stringify(testId)}]')`;
}

export async function launchBareChromium(): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
  const child: ChildProcess = spawn(
    ensureChromium(),
    ['--headless', '--remote-debugging-pipe', '--user-data-dir=' + profile, ...chromiumLaunchArgs(), 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let buffered = '';
  let exited: Error | undefined;

  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        result?: Record<string, unknown>;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id!);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result ?? {});
    }
  });
  child.on('exit', (code) => {
    exited = new Error('Chromium exited with code ' + code);
    for (const waiting of pending.values()) waiting.reject(exited);
    pending.clear();
  });

  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      if (exited) return reject(exited);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });

  const newPage = async (width: number, height: number): Promise<BarePage> => {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const inPage = (method: string, params?: Record<string, unknown>) => send(method, params, sessionId);
    const setViewportSize = async (w: number, h: number) => {
      await inPage('Emulation.setDeviceMetricsOverride', { width: w, height: h, deviceScaleFactor: 1, mobile: false });
    };
    await setViewportSize(width, height);

    const evaluate = async <T>(expression: string): Promise<T> => {
      const answer = (await inPage('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
        result: { value?: T };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      };
      if (answer.exceptionDetails) {
        throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
      }
      return answer.result.value as T;
    };
    const waitFor = async (expression: string, timeoutMs = 30_000) => {
      const until = Date.now() + timeoutMs;
      while (!(await evaluate<boolean>(`Boolean(${expression})`))) {
        if (Date.now() > until) throw new Error('not within ' + timeoutMs + ' ms: ' + expression);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const clickTestId = async (testId: string) => {
      await waitFor(byTestId(testId));
      const { x, y } = await evaluate<{ x: number; y: number }>(
        `(() => { const r = ${byTestId(testId)}.getBoundingClientRect(); ` +
          `return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
      );
      for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
        await inPage('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
      }
    };
    const fillTestId = async (testId: string, text: string) => {
      await waitFor(byTestId(testId));
      await evaluate(`${byTestId(testId)}.focus()`);
      await inPage('Input.insertText', { text });
    };
    return { evaluate, waitFor, clickTestId, fillTestId, setViewportSize, send: inPage };
  };

  const close = async () => {
    if (!exited) {
      await send('Browser.close').catch(() => undefined);
      await new Promise((resolve) => (exited ? resolve(undefined) : child.once('exit', resolve)));
    }
    rmSync(profile, { recursive: true, force: true });
  };

  return { newPage, close };
}
