/**
 * The payroll server under load, started as `npm run server` on a random port of 127.0.0.1 with
 * a fresh database (production password hashing) and the guessing limits off, so that every
 * wrong password costs a full password check. Two phases of BENCH_SECONDS (default 20) each:
 * 200 clients asking for the salaries with a valid login; then the same while 200 other clients
 * send wrong passwords. A bystander loads "/" all the while. Targets: valid getAllSalaries at
 * least 970 requests/s; the bystander's p99 under 100 ms during the wrong passwords.
 *
 * Then, for information: a bystander's sign-ins (from an address of its own) while one signed-in
 * employee sends 64 loops of changePassword with a wrong current password, with the limits on as
 * `npm start` has them and off; and the server's memory after 200,000 spellings of /index.html.
 *
 * With the limits on, two floods that must not touch a bystander (target: p99 under 100 ms):
 * the limit table filled with 100,000 wrong codes for made-up mobiles from 1,000 addresses (one loop each), a
 * signed-in phone reading its payslips meanwhile; and a stranger sending wrong codes from the
 * ward's address from 300 loops at once, a phone at that same address reading its payslips.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { residentMb, withServerProcess } from '../../server/test/support';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CLIENTS = 200;
/** No group of clients sends more than this many requests, whatever the speed. */
const MAX_REQUESTS_PER_GROUP = 2_000_000;
const REQUEST_TIMEOUT_MS = 30_000;
const BYSTANDER_PAUSE_MS = 20;
const WARMUP_MS = 1000;
const VALID = { mobile: '09351234567', password: '5678', code: '7315' };
/** Signs in at once as well: the bystander of the change-password flood. */
const BYSTANDER = { mobile: '09131234567', password: '4321' };
const FLOOD_LOOPS = 64;
const SPELLINGS = 200_000;
/** BENCH_FLOODS_ONLY=1 runs only the two floods with the limits on, on a server of their own. */
const FLOODS_ONLY = process.env.BENCH_FLOODS_ONLY === '1';

/**
 * One group of clients, on a thread of its own so that no group's work delays another's
 * timing: `clients` loops, each sending its request again as soon as the answer is in.
 */
const GROUP_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, clients, seconds, warmupMs, maxRequests, timeoutMs, pauseMs, kind, valid, bystander, localAddress, addresses } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients, localAddress });
// Wrong codes for made-up mobiles come from many addresses, one connection each.
const agents = (addresses || []).map((address) => new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address }));
let guess = 0;
function requestOf() {
  if (kind === 'valid' || kind === 'phone') return { method: 'GET', path: '/getAllSalaries', headers: valid };
  if (kind === 'madeUpCodes') {
    const n = guess++;
    const mobile = '0990' + String(n).padStart(7, '0');
    return { method: 'POST', path: '/verifyCode', headers: { mobile, code: '12345', 'content-length': '0' }, agent: agents.length ? agents[n % agents.length] : undefined };
  }
  if (kind === 'changeFlood') {
    const body = JSON.stringify({ current_password: String(100000 + (guess++ % 900000)), new_password: '1' });
    return { method: 'POST', path: '/changePassword', headers: { ...valid, 'content-type': 'application/json' }, body };
  }
  if (kind === 'signIn') return { method: 'POST', path: '/askForVerificationCode', headers: bystander };
  if (kind === 'wrong') {
    return { method: 'POST', path: '/askForVerificationCode', headers: { mobile: valid.mobile, password: String(100000 + (guess++ % 900000)) } };
  }
  return { method: 'GET', path: '/', headers: {} };
}
function send() {
  return new Promise((resolve) => {
    const started = performance.now();
    const done = (status) => resolve([status, performance.now() - started]);
    const { method, path, headers, body, agent: own } = requestOf();
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent: own || agent, timeout: timeoutMs }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode));
      res.on('error', () => done(0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(0));
    req.end(body);
  });
}
const started = performance.now();
const until = started + seconds * 1000;
// The first second opens the connections; it is not measured.
const measureFrom = started + warmupMs;
let left = maxRequests;
const ms = [];
const statuses = {};
async function loop() {
  while (performance.now() < until && left-- > 0) {
    const sentAt = performance.now();
    const [status, took] = await send();
    if (sentAt >= measureFrom) {
      ms.push(took);
      statuses[status] = (statuses[status] || 0) + 1;
    }
    if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
  }
}
Promise.all(Array.from({ length: clients }, loop)).then(() => {
  agent.destroy();
  for (const each of agents) each.destroy();
  parentPort.postMessage({ ms, statuses, seconds: (performance.now() - measureFrom) / 1000 });
});
`;

interface GroupResult {
  ms: number[];
  statuses: Record<string, number>;
  seconds: number;
}

type GroupKind = 'valid' | 'wrong' | 'bystander' | 'changeFlood' | 'signIn' | 'phone' | 'madeUpCodes';

interface GroupOptions {
  localAddress?: string;
  /** Source addresses to take in turn, one connection each. */
  addresses?: string[];
  maxRequests?: number;
}

function runGroup(
  port: number,
  kind: GroupKind,
  clients: number,
  options: GroupOptions | string = {},
): Promise<GroupResult> {
  const { localAddress, addresses, maxRequests } = typeof options === 'string' ? { localAddress: options } : options;
  const workerData = {
    localAddress,
    addresses,
    bystander: BYSTANDER,
    port,
    clients,
    seconds: SECONDS + WARMUP_MS / 1000,
    warmupMs: WARMUP_MS,
    maxRequests: maxRequests ?? MAX_REQUESTS_PER_GROUP,
    timeoutMs: REQUEST_TIMEOUT_MS,
    pauseMs: kind === 'bystander' || kind === 'signIn' || kind === 'phone' ? BYSTANDER_PAUSE_MS : 0,
    kind,
    valid: VALID,
  };
  const worker = new Worker(GROUP_SOURCE, { eval: true, workerData });
  return new Promise((resolve, reject) => {
    worker.once('message', (result: GroupResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(result: GroupResult, withRate: boolean): string {
  const sorted = Float64Array.from(result.ms).sort();
  const statuses = Object.entries(result.statuses)
    .map(([s, n]) => `${s}: ${n}`)
    .join(', ');
  const rate = withRate ? `${(result.ms.length / result.seconds).toFixed(0)} req/s, ` : '';
  const p50 = percentile(Array.from(sorted), 50).toFixed(1);
  const p99 = percentile(Array.from(sorted), 99).toFixed(1);
  return `${rate}p50 ${p50} ms, p99 ${p99} ms (${statuses})`;
}

async function phase(port: number, withWrongPasswords: boolean): Promise<void> {
  const [salaries, bystander, refused] = await Promise.all([
    runGroup(port, 'valid', CLIENTS),
    runGroup(port, 'bystander', 1),
    ...(withWrongPasswords ? [runGroup(port, 'wrong', CLIENTS)] : []),
  ]);
  console.log(`  valid getAllSalaries: ${summary(salaries, true)}`);
  if (refused) console.log(`  wrong passwords:      ${summary(refused, true)}`);
  console.log(`  bystander GET /:      ${summary(bystander, false)}`);
}

/** A bystander's sign-ins from 127.0.0.3 while 127.0.0.2 floods changePassword with wrong current passwords. */
async function changePasswordFlood(port: number): Promise<void> {
  const [bystander] = await Promise.all([
    runGroup(port, 'signIn', 1, '127.0.0.3'),
    runGroup(port, 'changeFlood', FLOOD_LOOPS, '127.0.0.2'),
  ]);
  console.log(`  bystander sign-in:    ${summary(bystander, false)}`);
}

/** The limit table filled: 100,000 wrong codes for made-up mobiles from 1,000 addresses; a signed-in phone reads meanwhile. */
async function tableFill(port: number): Promise<void> {
  const addresses = Array.from({ length: 1000 }, (_, i) => `127.${1 + (i % 250)}.${1 + Math.floor(i / 250)}.9`);
  const [phone, flood] = await Promise.all([
    runGroup(port, 'phone', 1, '127.0.0.3'),
    runGroup(port, 'madeUpCodes', addresses.length, { addresses, maxRequests: 100_000 }),
  ]);
  console.log(`  made-up codes:        ${summary(flood, true)}`);
  console.log(`  bystander phone:      ${summary(phone, false)}`);
}

/** A stranger at the ward's address sends wrong codes from 300 loops; a phone at that address reads its payslips. */
async function wardFlood(port: number): Promise<void> {
  const ward = '127.0.0.60';
  const [phone, flood] = await Promise.all([
    runGroup(port, 'phone', 1, ward),
    runGroup(port, 'madeUpCodes', 300, ward),
  ]);
  console.log(`  stranger's codes:     ${summary(flood, true)}`);
  console.log(`  phone at the ward:    ${summary(phone, false)}`);
}

/** The i-th spelling of "/index.html": more slashes, some letters percent-encoded, a trailing slash. */
function spelling(i: number): string {
  const name = [...'index.html'].map((ch, j) => ((i >> j) & 1 ? '%' + ch.charCodeAt(0).toString(16) : ch)).join('');
  return '/'.repeat(1 + ((i >> 10) % 200)) + name + ((i >> 10) % 2 ? '/' : '');
}

async function spellings(port: number, pid: number): Promise<void> {
  const before = residentMb(pid);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  let next = 0;
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < SPELLINGS) {
        const path = spelling(next++);
        const status = await new Promise<number>((resolve) => {
          const req = http.get({ host: '127.0.0.1', port, path, agent }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.on('error', () => resolve(0));
        });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  const shown = [...statuses].map(([s, n]) => `${s}: ${n}`).join(', ');
  console.log(`  RSS ${before.toFixed(0)} MB before, ${residentMb(pid).toFixed(0)} MB after (${shown})`);
}

/** `npm run server` with the limits on or off, a web build of one page, and a database in `folder`. */
function withChild(folder: string, limits: boolean, work: (port: number, pid: number) => Promise<void>) {
  const web = join(folder, 'web');
  mkdirSync(web, { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>payslips</title><div id="root"></div>');
  const db = join(folder, limits ? 'limited.sqlite' : 'payroll.sqlite');
  const env = { INIT_CWD: join(__dirname, '..', '..'), PAYROLL_NO_LIMITS: limits ? '0' : '1' };
  return withServerProcess(['--host', '127.0.0.1', '--db', db, '--web', web], env, work);
}

async function floodsWithLimits(port: number): Promise<void> {
  console.log('limits on: 100,000 wrong codes for made-up mobiles from 1,000 addresses:');
  await tableFill(port);
  console.log("limits on: a stranger's wrong codes from the ward's address:");
  await wardFlood(port);
}

export default async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'payroll-bench-'));
  try {
    if (FLOODS_ONLY) {
      await withChild(folder, true, floodsWithLimits);
      return;
    }
    await withChild(folder, false, async (port, pid) => {
      console.log(`${CLIENTS} clients, ${SECONDS} s per phase`);
      console.log('valid logins only:');
      await phase(port, false);
      console.log(`valid logins while ${CLIENTS} other clients send wrong passwords:`);
      await phase(port, true);
      console.log(`a bystander's sign-ins while ${FLOOD_LOOPS} loops send wrong current passwords to changePassword:`);
      console.log(' limits off:');
      await changePasswordFlood(port);
      console.log(`${SPELLINGS} spellings of /index.html:`);
      await spellings(port, pid);
    });
    await withChild(folder, true, async (port) => {
      console.log(' limits on (as npm start has them):');
      await changePasswordFlood(port);
    });
    // A server of its own, whose limits no earlier flood has counted.
    await withChild(folder, true, floodsWithLimits);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
