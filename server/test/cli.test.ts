/** `npm run server`: serving with the codes on the console, importing a file, stopping on a signal. */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startServer } from '../src/app';
import { smsEmployee } from './support';

const ROOT = join(__dirname, '..', '..');
const CLI = ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli.ts')];
const folder = mkdtempSync(join(tmpdir(), 'payroll-cli-'));
after(() => rmSync(folder, { recursive: true, force: true }));

const runCli = (...args: string[]) => spawnSync(process.execPath, [...CLI, ...args], { cwd: ROOT, encoding: 'utf8' });

const FILE = {
  employees: [
    {
      mobile: '09170000009',
      password: '8080',
      directSignIn: true,
      salaries: [{ year: '1403', salariesPerYear: [] }],
    },
  ],
};

describe('npm run server -- import', () => {
  it('loads a file into a new database, without the demo employees', async () => {
    const file = join(folder, 'export.json');
    const db = join(folder, 'imported.sqlite');
    writeFileSync(file, JSON.stringify(FILE));
    const result = runCli('import', file, '--db', db);
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /1 new and 0 updated employees, 0 payslips/);

    const server = await startServer({ port: 0, dbPath: db, webDir: null, log: () => undefined });
    try {
      const mobiles = server.db.prepare('SELECT mobile FROM employees').all();
      assert.deepEqual(mobiles, [{ mobile: '09170000009' }]);
    } finally {
      await server.close();
    }
  });

  it('refuses a bad file with the place of the fault, and no password in the message', () => {
    const file = join(folder, 'bad.json');
    writeFileSync(file, JSON.stringify({ employees: [{ ...FILE.employees[0], password: '80x0' }] }));
    const result = runCli('import', file, '--db', join(folder, 'bad.sqlite'));
    assert.equal(result.status, 1);
    assert.match(result.stderr, /nothing was changed: employees\[0\]\.password: must be 1 to 10 digits/);
    assert.ok(!result.stderr.includes('80x0'));
  });

  it('explains its usage on an unknown option', () => {
    const result = runCli('serve', '--prot', '1');
    assert.equal(result.status, 2);
    assert.match(result.stderr, /unknown option --prot[\s\S]*usage:/);
  });
});

describe('npm run server -- serve', () => {
  it('prints the SMS code masked, keeps credentials out of its log and stops on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      [...CLI, 'serve', '--port', '0', '--no-web', '--db', join(folder, 's.sqlite')],
      {
        cwd: ROOT,
      },
    );
    let output = '';
    const waiters = new Set<() => void>();
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      for (const check of waiters) check();
    });
    const waitFor = (pattern: RegExp) =>
      new Promise<RegExpMatchArray>((resolve, reject) => {
        const check = () => {
          const match = output.match(pattern);
          if (match) {
            waiters.delete(check);
            resolve(match);
          }
        };
        waiters.add(check);
        child.once('exit', () => reject(new Error(`the server ended:\n${output}`)));
        check();
      });
    try {
      const [, url] = await waitFor(/Open (http:\/\/127\.0\.0\.1:\d+\/)/);
      const headers = { mobile: smsEmployee.mobile, password: smsEmployee.password };
      assert.equal((await fetch(url + 'askForVerificationCode', { method: 'POST', headers })).status, 201);
      const [, code] = await waitFor(/SMS to 0912\*\*\*4567: code (\d{5})/);
      const verified = await fetch(url + 'verifyCode', {
        method: 'POST',
        headers: { mobile: smsEmployee.mobile, code },
      });
      assert.equal(verified.status, 200);
      await waitFor(/POST \/verifyCode 200/);

      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      const requestLines = output.split('\n').filter((line) => /^(GET|POST) /.test(line));
      assert.equal(requestLines.length, 2);
      for (const line of requestLines) {
        assert.ok(
          !line.includes(code) && !line.includes(smsEmployee.password) && !line.includes(smsEmployee.mobile),
          line,
        );
      }
    } finally {
      child.kill('SIGKILL');
    }
  });
});
