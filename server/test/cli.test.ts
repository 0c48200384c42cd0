/** `npm run server`: serving with the codes on the console, importing a file, stopping on a signal. */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startServer } from '../src/app';
import { demoEmployees } from '../src/demo';
import { startServerForOperator, startupLines } from '../src/startup';
import { smsEmployee } from './support';

/**
 * Two levels up from `server/test`. The child processes get it as their working folder, because
 * node resolves `--import tsx` from there.
 */
const ROOT = join(__dirname, '..', '..');
/**
 * Runs the TypeScript entry point with node itself and no npm in between, so that exit codes and
 * signals are those of the CLI's own process.
 */
const CLI = ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli.ts')];
/**
 * Shared by all the suites here and made while the file loads, since one suite writes its fixtures
 * before any test runs. Every test that makes a database gives it a file name of its own; with a
 * shared name, counts such as "1 new and 0 updated" would depend on the order of the tests.
 */
const folder = mkdtempSync(join(tmpdir(), 'payroll-cli-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Puts a backslash before each regex metacharacter, so that a path matches literally inside a
 * `RegExp`: `/tmp/a.b` becomes `/tmp/a\.b`. Windows paths need it for their backslashes.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const runCli = (...args: string[]) => runCliWith({}, ...args);
/**
 * Blocks this process until the CLI ends, with no timeout, so it suits imports and refusals but
 * not a server that keeps running. `env` is laid over the inherited environment and wins where
 * both name a variable.
 */
const runCliWith = (env: Record<string, string>, ...args: string[]) =>
  spawnSync(process.execPath, [...CLI, ...args], { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env } });

/**
 * One employee with a year but no payslips in it, hence "1 new" and "0 payslips" in the output of
 * an import. It is plain ASCII, so the UTF-16 tests below can encode the same object.
 */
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
    // Passing stderr as the message shows the CLI's own complaint when the status is not the
    // expected one.
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /1 new and 0 updated employees, 0 payslips/);

    // Opens the imported file in this process, after the CLI has ended. Port 0 lets the system
    // choose a free one, so that tests never compete for a port.
    const server = await startServer({ port: 0, dbPath: db, webDir: null, log: () => undefined });
    try {
      const mobiles = server.db.prepare('SELECT mobile FROM employees').all();
      // The whole list is compared, not just looked through: a demo employee added by the import,
      // or by this start of the server, would be a second row and fail here.
      assert.deepEqual(mobiles, [{ mobile: '09170000009' }]);
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the server listening and
      // keep the test process alive.
      await server.close();
    }
  });

  it('refuses a bad file with the place of the fault, and no password in the message', () => {
    const file = join(folder, 'bad.json');
    // Copies the good employee and spoils only the password, so that nothing else in the file can
    // be the reason for the refusal.
    writeFileSync(file, JSON.stringify({ employees: [{ ...FILE.employees[0], password: '80x0' }] }));
    const result = runCli('import', file, '--db', join(folder, 'bad.sqlite'));
    assert.equal(result.status, 1);
    assert.match(result.stderr, /nothing was changed: employees\[0\]\.password: must be 1 to 10 digits/);
    // Needs a check of its own: the pattern above has no end anchor and would still match if the
    // message went on to quote the password.
    assert.ok(!result.stderr.includes('80x0'));
  });
});

describe('npm run server -- import of a file in another encoding', () => {
  /** Persian text as windows-1256 bytes, the usual Persian Windows export. */
  const windows1256 = (text: string) => {
    // The platform decodes windows-1256 but its `TextEncoder` writes only UTF-8, so the encoder is
    // made by turning the decoder round: each of the 256 bytes is decoded and its character mapped
    // back to the byte. Byte 65 decodes to `A`, so `byteOf.get('A')` is 65.
    const decoder = new TextDecoder('windows-1256');
    const byteOf = new Map<string, number>();
    for (let b = 0; b < 256; b++) byteOf.set(decoder.decode(Uint8Array.of(b)), b);
    return Buffer.from(
      [...text].map((ch) => {
        const b = byteOf.get(ch);
        // Compared with `undefined` because byte 0 is a valid result. Without the throw,
        // `Buffer.from` would turn a missing character into a zero byte and spoil the fixture
        // silently.
        if (b === undefined) throw new Error(`not in windows-1256: ${ch}`);
        return b;
      }),
    );
  };
  // A Windows export writes the Arabic forms of yeh and kaf, which windows-1256 has.
  const arabicForms = (text: string) => text.replace(/ی/g, 'ي').replace(/ک/g, 'ك');
  // Kept in the Arabic forms because the last test of this suite expects exactly these strings
  // back. The Persian yeh has no byte in windows-1256, so without the swap `windows1256` would
  // throw.
  const name = arabicForms('مریم احمدی');
  const label = arabicForms('حقوق پایه');
  const file = join(folder, 'windows.json');
  // Written while the suite is being set up, before its tests run, as two of them read it. The
  // JSON syntax stays ASCII in windows-1256; only the Persian text becomes bytes that are not
  // valid UTF-8.
  writeFileSync(
    file,
    windows1256(
      JSON.stringify({
        employees: [
          {
            mobile: '09170000010',
            password: '8080',
            name,
            directSignIn: true,
            salaries: [
              {
                year: '1403',
                salariesPerYear: [{ date: { year: '1403', month: '1' }, earnings: [{ k: label, v: 1 }], total: '1' }],
              },
            ],
          },
        ],
      }),
    ),
  );

  it('is refused without --encoding, with a clear message, and changes nothing', () => {
    const db = join(folder, 'windows-refused.sqlite');
    const result = runCli('import', file, '--db', db);
    assert.equal(result.status, 1);
    assert.match(
      result.stderr,
      /^import failed, nothing was changed: the file is not valid utf-8 .*--encoding windows-1256/,
    );
    // A single line means that the operator sees the message alone, with no stack trace after it.
    assert.equal(result.stderr.trim().split('\n').length, 1);
    // The file must not exist at all, so the encoding has to be checked before the database is
    // opened.
    assert.ok(!existsSync(db), 'no database was made');
  });

  // Two tests for each byte order. Node has no big-endian UTF-16 encoding, so `swap16` exchanges
  // the bytes of each pair: `{` is 7B 00 in little-endian and 00 7B in big-endian. Inside the loop
  // `name` is the encoding, not the employee's name above.
  for (const [name, mark, encode] of [
    ['UTF-16LE', [0xff, 0xfe], (text: string) => Buffer.from(text, 'utf16le')],
    ['UTF-16BE', [0xfe, 0xff], (text: string) => Buffer.from(text, 'utf16le').swap16()],
  ] as const) {
    const utf16 = join(folder, `${name}.json`);
    writeFileSync(utf16, Buffer.concat([Buffer.from(mark), encode(JSON.stringify(FILE))]));
    it(`in ${name} with a byte-order mark is refused naming its encoding, and changes nothing`, () => {
      const db = join(folder, `${name}-refused.sqlite`);
      const result = runCli('import', utf16, '--db', db);
      assert.equal(result.status, 1);
      // Compares all of stderr, with its final newline, so that nothing else may be printed. The
      // advice must give the very value that the next test passes to `--encoding`.
      assert.equal(
        result.stderr,
        `import failed, nothing was changed: the file is ${name} (it starts with that byte-order mark): ` +
          `save it as UTF-8, or name it with --encoding ${name.toLowerCase()}\n`,
      );
      assert.ok(!existsSync(db), 'no database was made');
    });
    it(`in ${name} is read with --encoding ${name.toLowerCase()}`, () => {
      // Uses another database than the refused import, so the employee counts as new.
      const result = runCli('import', utf16, '--db', join(folder, `${name}.sqlite`), '--encoding', name.toLowerCase());
      assert.equal(result.status, 0, result.stderr);
      assert.match(result.stdout, /1 new and 0 updated employees/);
    });
  }

  it('is read right with --encoding windows-1256', async () => {
    const db = join(folder, 'windows.sqlite');
    const result = runCli('import', file, '--db', db, '--encoding', 'windows-1256');
    assert.equal(result.status, 0, result.stderr);
    const server = await startServer({ port: 0, dbPath: db, webDir: null, log: () => undefined });
    try {
      const row = server.db.prepare('SELECT name FROM employees WHERE mobile = ?').get('09170000010');
      // Compared with the Arabic forms as written to the file: the import must decode the name
      // without changing its letters.
      assert.deepEqual(row, { name });
      // The employee has `directSignIn`, so the payslips are asked for at once, with no request
      // for an SMS code before.
      const salaries = await fetch(server.url + 'getAllSalaries', {
        headers: { mobile: '09170000010', code: '7315', password: '8080' },
      });
      assert.ok((await salaries.text()).includes(label));
    } finally {
      await server.close();
    }
  });
});

describe('npm run server tells the operator', () => {
  type Case = [what: string, args: string[], status: number, output: 'stdout' | 'stderr', line: RegExp];
  // In these cases status 0 goes with the usage, 2 with a command line that cannot be used and 1
  // with an import that failed. No test writes `x.json`: the cases that name it expect a complaint
  // about `--db` or the encoding, so those must be checked before the file is read. The last
  // element, the environment, may be left out.
  const cases: (Case | [...Case, env: Record<string, string>])[] = [
    ['the usage on --help', ['--help'], 0, 'stdout', /^usage:\n[\s\S]*--encoding NAME/],
    ['the usage on -h', ['-h'], 0, 'stdout', /^usage:\n[\s\S]*--encoding NAME/],
    ['the usage on -h after a command', ['import', '-h'], 0, 'stdout', /^usage:\n/],
    ['where the import format is', ['--help'], 0, 'stdout', /import FILE\.json[\s\S]*server\/README\.md/],
    [
      'a direct code that is not digits',
      ['--direct-code', 'abc', '--no-web'],
      2,
      'stderr',
      /^--direct-code must be 1 to 10 digits .*\(npm run server -- --help lists the options\)\n$/,
    ],
    [
      'a direct code of 11 digits',
      ['--direct-code', '12345678901', '--no-web'],
      2,
      'stderr',
      /^--direct-code must be 1 to 10 digits/,
    ],
    [
      'a direct code in the environment that is not digits',
      ['--no-web'],
      2,
      'stderr',
      /^PAYROLL_DIRECT_SIGN_IN_CODE must be 1 to 10 digits/,
      { PAYROLL_DIRECT_SIGN_IN_CODE: '73a5' },
    ],
    ['an unknown option', ['serve', '--prot', '1'], 2, 'stderr', /^unknown option --prot \(.*--help.*\)\n$/],
    ['a negative port', ['--port', '-1'], 2, 'stderr', /^not a port number: -1 \(.*\)\n$/],
    [
      'negative days',
      ['--session-idle-days', '-3'],
      2,
      'stderr',
      /^--session-idle-days must be a whole number of days, at least 1: -3 /,
    ],
    [
      'no days',
      ['--session-max-days', '0'],
      2,
      'stderr',
      /^--session-max-days must be a whole number of days, at least 1: 0 /,
    ],
    [
      'a folder as the database',
      ['--db', tmpdir(), '--no-web'],
      2,
      'stderr',
      new RegExp(`^--db names a folder, ${escape(tmpdir())}: name the database file, e\\.g\\. `),
    ],
    [
      'a folder as the database of an import',
      ['import', 'x.json', '--db', tmpdir()],
      2,
      'stderr',
      new RegExp(`^--db names a folder, ${escape(tmpdir())}`),
    ],
    ['a missing value', ['--port', '--host', '127.0.0.1'], 2, 'stderr', /^--port needs a value /],
    [
      'a missing import file',
      ['import', 'no-such-export.json', '--db', ':memory:'],
      1,
      'stderr',
      /^import failed, nothing was changed: .*no-such-export\.json: no such file\n$/,
    ],
    ['an unknown encoding', ['import', 'x.json', '--encoding', 'klingon'], 1, 'stderr', /unknown encoding "klingon"/],
  ];
  for (const [what, args, status, output, line, env = {}] of cases) {
    it(what, () => {
      // A serving case relies on the refusal: if the CLI accepted the option it would start
      // serving, and this call would not return.
      const result = runCliWith(env, ...args);
      assert.equal(result.status, status, result.stderr);
      assert.match(result[output], line);
    });
  }
});

describe('a port in use', () => {
  // Both ways of starting are tried, as each has a script of its own.
  const commands: [name: string, script: string][] = [
    ['npm run server', join(ROOT, 'server', 'src', 'cli.ts')],
    ['npm start', join(ROOT, 'scripts', 'start.ts')],
  ];
  for (const [name, script] of commands) {
    it(`stops ${name} before a database is made, naming the port and the way out`, async () => {
      const blocker = createServer();
      // Port 0 takes a free port, and `address()` knows its number only once the server listens,
      // hence the wait.
      await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
      const { port } = blocker.address() as { port: number };
      const db = join(folder, `busy-${port}.sqlite`);
      try {
        const result = spawnSync(process.execPath, ['--import', 'tsx', script, '--port', String(port), '--db', db], {
          cwd: ROOT,
          encoding: 'utf8',
        });
        assert.equal(result.status, 1, result.stderr);
        assert.match(result.stderr, new RegExp(`port ${port} on 127\\.0\\.0\\.1 is already in use: .*--port N`));
        // Shows the order of the start-up: the port is tried before a database file is made.
        assert.ok(!existsSync(db), 'no database was made');
      } finally {
        blocker.close();
      }
    });
  }
});

describe('what the server says of its files', () => {
  it('names the database file that SQLite could not open', async () => {
    // The temporary folder exists, so SQLite is given a path that it cannot open as a file.
    // `assert.rejects` matches the pattern against the error as a string, which is why it begins
    // with `Error: `.
    await assert.rejects(
      startServerForOperator({ port: 0, dbPath: folder, webDir: null, log: () => undefined }),
      new RegExp(`^Error: cannot open the database ${escape(folder)} \\(unable to open database file\\)`),
    );
  });

  it('does not promise that npm start builds a --web folder of its own', async () => {
    const lines: string[] = [];
    // Never created, so the server finds no build in it.
    const webDir = join(folder, 'no-build');
    const server = await startServerForOperator({
      port: 0,
      dbPath: ':memory:',
      webDir,
      seedDemo: false,
      log: (line) => lines.push(line),
    });
    // The line wanted is logged during the start, so the server can be closed before anything is
    // asserted.
    await server.close();
    // Gives `undefined` when no such line was logged, and the comparison then fails showing that.
    const line = lines.find((l) => l.startsWith('no web build'));
    assert.equal(
      line,
      `no web build in ${webDir} (no index.html): '/' answers 404 until one is there (npm run build:web builds dist/)`,
    );
  });
});

describe('the example export in server/examples', () => {
  it('imports as it is, with a corrected month kept beside the first', async () => {
    const db = join(folder, 'example.sqlite');
    const result = runCli('import', join(ROOT, 'server', 'examples', 'payroll-export.json'), '--db', db);
    assert.equal(result.status, 0, result.stderr);
    // The first employee alone accounts for the 4: the months checked below are 3 + 1, with month
    // 1 counted twice. Replacing one month 1 by the other would give 3.
    assert.match(result.stdout, /2 new and 0 updated employees, 4 payslips/);
    const server = await startServer({ port: 0, dbPath: db, webDir: null, log: () => undefined });
    try {
      const example = JSON.parse(readFileSync(join(ROOT, 'server', 'examples', 'payroll-export.json'), 'utf8'));
      const [first] = example.employees;
      const answer = await fetch(server.url + 'askForVerificationCode', {
        method: 'POST',
        headers: { mobile: first.mobile, password: first.password },
      });
      // The imported password works: a code is sent for it.
      assert.equal(answer.status, 201);
      const months = JSON.parse(
        JSON.stringify(
          first.salaries.map((y: { salariesPerYear: { date: { month: string } }[] }) =>
            y.salariesPerYear.map((p) => p.date.month),
          ),
        ),
      );
      assert.deepEqual(months, [['2', '1', '1'], ['12']]);
    } finally {
      await server.close();
    }
  });
});

describe('the start-up banner', () => {
  it('lists only the demo sign-ins that still work after an import', async () => {
    const db = join(folder, 'banner.sqlite');
    // Makes the database with the demo employees in it. The low scrypt cost only speeds up the
    // hashing of their passwords.
    const seeded = await startServer({ port: 0, dbPath: db, webDir: null, log: () => undefined, scryptCost: 1024 });
    // Closed first, as the import below opens the same file from another process.
    await seeded.close();
    const [nurse, technician] = demoEmployees;
    const file = join(folder, 'replace-demo.json');
    // One employee gets a new password, the other none, which leaves the old one in force. Both
    // are given an empty list of salaries.
    writeFileSync(
      file,
      JSON.stringify({
        employees: [
          { mobile: nurse.mobile, password: '9999', salaries: [] },
          { mobile: technician.mobile, salaries: [] },
        ],
      }),
    );
    assert.equal(runCli('import', file, '--db', db).status, 0);
    const server = await startServer({ port: 0, dbPath: db, webDir: null, log: () => undefined });
    try {
      const banner = startupLines(server, '127.0.0.1', null).join('\n');
      // The old pair no longer signs in, so it must be gone; the technician's pair stays but with
      // a remark, and the third demo employee, absent from the import, is listed as before.
      assert.ok(!banner.includes(`${nurse.mobile} / ${nurse.password}`), banner);
      assert.match(banner, new RegExp(`${technician.mobile} / ${technician.password} .*payslips imported since`));
      assert.ok(banner.includes(demoEmployees[2].shows), banner);
    } finally {
      await server.close();
    }
  });
});

describe('npm run server -- serve', () => {
  it('prints the SMS code masked, keeps credentials out of its log and stops on SIGTERM', async () => {
    // `spawn` and not `runCli`, because the server must go on running while the test sends it
    // requests.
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
    // Matches against all the output so far, not the newest chunk, so a line split over two chunks
    // or printed before the call is still found.
    const waitFor = (pattern: RegExp) =>
      new Promise<RegExpMatchArray>((resolve, reject) => {
        const check = () => {
          const match = output.match(pattern);
          if (match) {
            // A `Set` may lose an entry while it is being iterated, so a check can remove itself
            // from inside the loop over `waiters`.
            waiters.delete(check);
            resolve(match);
          }
        };
        waiters.add(check);
        // Without this a server that stops early would leave the test waiting for good. After a
        // match the rejection has no effect.
        child.once('exit', () => reject(new Error(`the server ended:\n${output}`)));
        // The text may be there already, with no further chunk to come.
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
      // The answer can arrive before its log line does, and the lines are counted below.
      await waitFor(/POST \/verifyCode 200/);

      // Listens before the signal is sent, so that the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A process killed by the signal itself has the exit code `null`; 0 means that the server
      // handled SIGTERM and ended by itself.
      assert.equal(await exited, 0);
      // Only the request log is examined, since the SMS line prints the code on purpose.
      const requestLines = output.split('\n').filter((line) => /^(GET|POST) /.test(line));
      // The two requests sent above. It also keeps the loop below from passing over an empty list.
      assert.equal(requestLines.length, 2);
      for (const line of requestLines) {
        assert.ok(
          !line.includes(code) && !line.includes(smsEmployee.password) && !line.includes(smsEmployee.mobile),
          line,
        );
      }
    } finally {
      // Ends the server when an assertion failed before SIGTERM; it does nothing to one that has
      // already ended.
      child.kill('SIGKILL');
    }
  });
});
