/** Helpers for the server's tests: a server on a free port with a fresh database, and plain HTTP clients. */
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { join } from 'node:path';

import { startServer, type RunningServer, type StartOptions } from '../src/app';
import { demoEmployees } from '../src/demo';

export const [smsEmployee, directEmployee, emptyEmployee, clerkEmployee] = demoEmployees;
export const DIRECT_CODE = '7315';
/** Quick in tests; production hashes use 16384. */
export const TEST_SCRYPT_COST = 1024;

export interface TestServer {
  server: RunningServer;
  url: string;
  port: number;
  sent: { mobile: string; code: string }[];
  logs: string[];
  /** How long each wrong answer was to be held back; nothing waits in tests. */
  delays: number[];
  /** The latest code "sent by SMS" to this mobile. */
  lastCode(mobile: string): string;
  close(): Promise<void>;
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const sent: { mobile: string; code: string }[] = [];
  const logs: string[] = [];
  const delays: number[] = [];
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    webDir: null,
    scryptCost: TEST_SCRYPT_COST,
    log: (line) => logs.push(line),
    onCodeSent: (mobile, code) => sent.push({ mobile, code }),
    sleep: async (ms) => void delays.push(ms),
    ...options,
  });
  return {
    server,
    url: server.url,
    port: server.port,
    sent,
    logs,
    delays,
    lastCode(mobile) {
      const found = sent.filter((s) => s.mobile === mobile).pop();
      if (!found) throw new Error(`no code was sent to ${mobile}`);
      return found.code;
    },
    close: () => server.close(),
  };
}

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
}

export async function call(
  t: TestServer,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Uint8Array } = {},
): Promise<Answer> {
  const method = init.method ?? (path === 'getAllSalaries' ? 'GET' : 'POST');
  const headers = init.headers ?? {};
  const body = init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : Buffer.from(init.body);
  const response = await fetch(t.url + path, { method, headers, body });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

export const post = (t: TestServer, path: string, headers: Record<string, string>, body?: string) =>
  call(t, path, { method: 'POST', headers, body });

export const getSalaries = (t: TestServer, headers: Record<string, string>) =>
  call(t, 'getAllSalaries', { method: 'GET', headers });

/** Asks for a code and confirms it; the employee's phone is then signed in with the returned record. */
export async function signInBySms(
  t: TestServer,
  who: { mobile: string; password: string },
): Promise<{ mobile: string; code: string; password: string }> {
  const asked = await post(t, 'askForVerificationCode', { mobile: who.mobile, password: who.password });
  if (asked.status !== 201) throw new Error(`askForVerificationCode answered ${asked.status}`);
  const code = t.lastCode(who.mobile);
  const verified = await post(t, 'verifyCode', { mobile: who.mobile, code });
  if (verified.status !== 200) throw new Error(`verifyCode answered ${verified.status}`);
  return { mobile: who.mobile, code, password: who.password };
}

export const directRecord = (who: { mobile: string; password: string }) => ({
  mobile: who.mobile,
  code: DIRECT_CODE,
  password: who.password,
});

export const changeBody = (current: string, next: string) =>
  JSON.stringify({ current_password: current, new_password: next });

/**
 * node:http with the headers as a list of pairs, so a header can be sent twice
 * (fetch would join the two values into one line).
 */
export function requestWithHeaderList(
  port: number,
  method: string,
  path: string,
  headers: [string, string][],
  body?: Buffer | string,
): Promise<{ status: number; text: string }> {
  // A list of headers gets no defaults from node:http: Host must be given.
  const options = {
    host: '127.0.0.1',
    port,
    method,
    path,
    headers: [['host', `127.0.0.1:${port}`], ...headers].flat(),
    agent: false,
  };
  return sendRaw(options, body);
}

/** One node:http request, its answer's status and text. */
function sendRaw(options: http.RequestOptions, body?: Buffer | string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Bytes written to the socket exactly as given: for requests no HTTP client
 * would send. The server closes the connection after answering (send
 * "Connection: close"); `hangUp` closes it from this side right after writing.
 */
export function rawRequest(
  port: number,
  head: Buffer | string,
  { hangUp = false } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const answer = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      resolve({ status, text: answer.slice(answer.indexOf('\r\n\r\n') + 4) });
    });
    if (hangUp) socket.end(head);
    else socket.write(head);
  });
}

/** Everything the database holds, to show that a request changed nothing. */
export function snapshot(t: TestServer): string {
  const tables = ['employees', 'salary_years', 'payslips', 'pending_codes', 'sessions'];
  return JSON.stringify(tables.map((table) => t.server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
}

export const PERSIAN = /[\u0600-\u06ff]/;

/**
 * A request from another address of the loopback network (127.0.0.2 and so on), as a
 * stranger's phone would come from an address of its own.
 */
export function callFrom(
  t: TestServer,
  localAddress: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  const method = path === 'getAllSalaries' ? 'GET' : 'POST';
  return sendRaw(
    { host: '127.0.0.1', port: t.port, method, path: '/' + path, headers, localAddress, agent: false },
    body,
  );
}

/**
 * A request handed straight to the server's handler as if it came from `address`: no socket,
 * so a test can send a hundred thousand of them in seconds.
 */
export async function callInProcess(
  t: TestServer,
  address: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const method = path === 'getAllSalaries' ? 'GET' : 'POST';
  const socket = Object.assign(new EventEmitter(), { remoteAddress: address, destroyed: false, destroy() {} });
  const rawHeaders = Object.entries({ host: `127.0.0.1:${t.port}`, ...headers }).flat();
  const incoming = {
    socket,
    url: '/' + path,
    method,
    rawHeaders,
    headers: Object.fromEntries(Object.entries({ host: `127.0.0.1:${t.port}`, ...headers })),
  };
  const request = new Request(t.url + path, { method, headers });
  const response = await t.server.app.fetch(request, { incoming, outgoing: new EventEmitter() });
  return { status: response.status, text: await response.text() };
}

const ROOT = join(__dirname, '..', '..');

/** A process's resident memory, from /proc. */
export const residentMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;

/**
 * `npm run server` in a process of its own on a free port (`args` follow `--port 0`, `env` is
 * added to this process's): `work` runs once it listens, and the server is stopped after.
 */
export async function withServerProcess<T>(
  args: string[],
  env: Record<string, string>,
  work: (port: number, pid: number) => Promise<T>,
): Promise<T> {
  const cli = join(ROOT, 'server', 'src', 'cli.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', cli, '--port', '0', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let seen: string | undefined = '';
      const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000);
      void exited.then((code) => {
        clearTimeout(timer);
        reject(new Error(`the server ended with ${String(code)}`));
      });
      // Its request log is read to the end (a full pipe would stall the server), but not kept.
      child.stdout.on('data', (chunk: Buffer) => {
        if (seen === undefined) return;
        seen += chunk.toString();
        const found = /Open http:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
        if (!found) return;
        clearTimeout(timer);
        seen = undefined;
        resolve(Number(found[1]));
      });
    });
    return await work(port, child.pid!);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}
