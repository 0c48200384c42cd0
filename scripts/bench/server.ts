/**
 * The payroll server under load, started as `npm run server` on a random port of 127.0.0.1 with
 * a fresh database (production password hashing) and the guessing limits off, so that every
 * wrong password costs a full password check. Two phases of BENCH_SECONDS (default 20) each:
 * 200 clients asking for the salaries with a valid login; then the same while 200 other clients
 * send wrong passwords. A bystander loads "/" all the while. Targets: valid getAllSalaries at
 * least 970 requests/s; the bystander's p99 under 100 ms during the wrong passwords.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CLIENTS = 200;
/** No group of clients sends more than this many requests, whatever the speed. */
const MAX_REQUESTS_PER_GROUP = 2_000_000;
const REQUEST_TIMEOUT_MS = 30_000;
const BYSTANDER_PAUSE_MS = 20;
const WARMUP_MS = 1000;
const VALID = { mobile: '09351234567', password: '5678', code: '7315' };

/**
 * One group of clients, on a thread of its own so that no group's work delays another's
 * timing: `clients` loops, each sending its request again as soon as the answer is in.
 */
const GROUP_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, clients, seconds, warmupMs, maxRequests, timeoutMs, pauseMs, kind, valid } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
let guess = 0;
function requestOf() {
  if (kind === 'valid') return { method: 'GET', path: '/getAllSalaries', headers: valid };
  if (kind === 'wrong') {
    return { method: 'POST', path: '/askForVerificationCode', headers: { mobile: valid.mobile, password: String(100000 + (guess++ % 900000)) } };
  }
  return { method: 'GET', path: '/', headers: {} };
}
function send() {
  return new Promise((resolve) => {
    const started = performance.now();
    const done = (status) => resolve([status, performance.now() - started]);
    const { method, path, headers } = requestOf();
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent, timeout: timeoutMs }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode));
      res.on('error', () => done(0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(0));
    req.end();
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
  parentPort.postMessage({ ms, statuses, seconds: (performance.now() - measureFrom) / 1000 });
});
`;

interface GroupResult {
  ms: number[];
  statuses: Record<string, number>;
  seconds: number;
}

function runGroup(port: number, kind: 'valid' | 'wrong' | 'bystander', clients: number): Promise<GroupResult> {
  const workerData = {
    port,
    clients,
    seconds: SECONDS + WARMUP_MS / 1000,
    warmupMs: WARMUP_MS,
    maxRequests: MAX_REQUESTS_PER_GROUP,
    timeoutMs: REQUEST_TIMEOUT_MS,
    pauseMs: kind === 'bystander' ? BYSTANDER_PAUSE_MS : 0,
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

function startChild(folder: string): Promise<{ child: ChildProcess; port: number }> {
  const web = join(folder, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>payslips</title><div id="root"></div>');
  const root = join(__dirname, '..', '..');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server', 'src', 'cli.ts'),
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--db',
      join(folder, 'payroll.sqlite'),
      '--web',
      web,
    ],
    {
      cwd: root,
      env: { ...process.env, INIT_CWD: root, PAYROLL_NO_LIMITS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    let started = false;
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000);
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (started) return;
      seen += chunk.toString();
      const found = /Open http:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (found) {
        clearTimeout(timer);
        started = true;
        resolve({ child, port: Number(found[1]) });
      }
    });
  });
}

export default async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'payroll-bench-'));
  const { child, port } = await startChild(folder);
  try {
    console.log(`${CLIENTS} clients, ${SECONDS} s per phase`);
    console.log('valid logins only:');
    await phase(port, false);
    console.log(`valid logins while ${CLIENTS} other clients send wrong passwords:`);
    await phase(port, true);
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(folder, { recursive: true, force: true });
  }
}
