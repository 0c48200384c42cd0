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
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CLIENTS = 200;
/** No phase sends more than this many requests, whatever the speed. */
const MAX_REQUESTS_PER_PHASE = 2_000_000;
const REQUEST_TIMEOUT_MS = 30_000;
const BYSTANDER_PAUSE_MS = 20;
const VALID = { mobile: '09351234567', password: '5678', code: '7315' };

interface Target {
  port: number;
  agent: http.Agent;
}

function request(target: Target, method: string, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; ms: number }>((resolve) => {
    const started = performance.now();
    const done = (status: number) => resolve({ status, ms: performance.now() - started });
    const req = http.request(
      { host: '127.0.0.1', port: target.port, method, path, headers, agent: target.agent, timeout: REQUEST_TIMEOUT_MS },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', () => done(0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(0));
    req.end();
  });
}

class Tally {
  readonly ms: number[] = [];
  readonly statuses = new Map<number, number>();
  add(answer: { status: number; ms: number }) {
    this.ms.push(answer.ms);
    this.statuses.set(answer.status, (this.statuses.get(answer.status) ?? 0) + 1);
  }
  percentile(p: number): number {
    if (this.ms.length === 0) return NaN;
    const sorted = [...this.ms].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  }
  summary(): string {
    const statuses = [...this.statuses].map(([s, n]) => `${s}: ${n}`).join(', ');
    return `p50 ${this.percentile(50).toFixed(1)} ms, p99 ${this.percentile(99).toFixed(1)} ms (${statuses})`;
  }
}

async function loop(
  until: number,
  budget: { left: number },
  send: () => Promise<{ status: number; ms: number }>,
  tally: Tally,
  pauseMs = 0,
) {
  while (performance.now() < until && budget.left-- > 0) {
    tally.add(await send());
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}

async function phase(port: number, withWrongPasswords: boolean): Promise<void> {
  const agents = [0, 1, 2].map(() => new http.Agent({ keepAlive: true, maxSockets: CLIENTS }));
  const [valid, wrong, bystander] = agents.map((agent) => ({ port, agent }));
  const until = performance.now() + SECONDS * 1000;
  const budget = { left: MAX_REQUESTS_PER_PHASE };
  const salaries = new Tally();
  const refused = new Tally();
  const page = new Tally();
  let guess = 0;
  const loops = [
    ...Array.from({ length: CLIENTS }, () =>
      loop(until, budget, () => request(valid, 'GET', '/getAllSalaries', VALID), salaries),
    ),
    ...(withWrongPasswords
      ? Array.from({ length: CLIENTS }, () =>
          loop(
            until,
            budget,
            () =>
              request(wrong, 'POST', '/askForVerificationCode', {
                mobile: VALID.mobile,
                password: String(100000 + (guess++ % 900000)),
              }),
            refused,
          ),
        )
      : []),
    loop(until, budget, () => request(bystander, 'GET', '/', {}), page, BYSTANDER_PAUSE_MS),
  ];
  const started = performance.now();
  await Promise.all(loops);
  const seconds = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  console.log(`  valid getAllSalaries: ${(salaries.ms.length / seconds).toFixed(0)} req/s, ${salaries.summary()}`);
  if (withWrongPasswords) {
    console.log(`  wrong passwords:      ${(refused.ms.length / seconds).toFixed(0)} req/s, ${refused.summary()}`);
  }
  console.log(`  bystander GET /:      ${page.summary()}`);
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
