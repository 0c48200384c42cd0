/** Importing employees and payslips, and the demo data that a new database gets. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoEmployees, demoImportText, DEMO_HUGE_AMOUNT } from '../src/demo';
import { ImportError, importEmployees } from '../src/import_file';
import { parseHash, passwordMatches } from '../src/secrets';
import { PayrollStore } from '../src/store';
import {
  directEmployee,
  directRecord,
  getSalaries,
  post,
  signInBySms,
  smsEmployee,
  snapshot,
  startTestServer,
  TEST_SCRYPT_COST,
  type TestServer,
} from './support';

/**
 * Opens a second PayrollStore on the running server's own database, so what an import writes is
 * what the next request to that server reads.
 */
const importInto = (t: TestServer, text: string) =>
  importEmployees(new PayrollStore(t.server.db), text, TEST_SCRYPT_COST);

const EXPORT = `{
  "employees": [
    {
      "mobile": "09170000001", "password": "1357", "name": "کارمند آزمایشی", "directSignIn": true,
      "salaries": [
        { "year": "1403", "note": "not served", "salariesPerYear": [
          { "date": { "year": "1403", "month": "2" },
            "info": [ { "k": "نام", "v": "کارمند" } ],
            "earnings": [ { "k": "حقوق پایه", "v": 123456789012345678901234567890 },
                          { "k": "اصلاح", "v": "-9007199254740993" } ],
            "deductions": [ { "k": "مالیات", "v": -0 } ],
            "workHours": [],
            "sum": [ { "k": "خالص", "v": "+15" } ],
            "total": "-15",
            "extra": { "kept": [ 1.5e3, "\\u0041" ] }
          } ] },
        { "year": "1402", "salariesPerYear": [] }
      ]
    }
  ]
}`;

/**
 * Written out by hand, because building it with JSON.parse and JSON.stringify would bring in the
 * very changes the test looks for. Only the blanks between tokens go, and with them the year's own
 * "note"; the payslip's unknown member "extra" stays, spelling included.
 */
const SERVED =
  '[{"year":"1403","salariesPerYear":[{"date":{"year":"1403","month":"2"},"info":[{"k":"نام","v":"کارمند"}],' +
  '"earnings":[{"k":"حقوق پایه","v":123456789012345678901234567890},{"k":"اصلاح","v":"-9007199254740993"}],' +
  '"deductions":[{"k":"مالیات","v":-0}],"workHours":[],"sum":[{"k":"خالص","v":"+15"}],"total":"-15",' +
  '"extra":{"kept":[1.5e3,"\\u0041"]}}]},{"year":"1402","salariesPerYear":[]}]';

/**
 * No code is asked for before this record is used. EXPORT marks the employee `directSignIn`, and
 * the payslips are read with the code given here.
 */
const imported = { mobile: '09170000001', code: '7315', password: '1357' };

describe('import', () => {
  it('serves the payslips exactly as written in the file, years in the order given', async () => {
    const t = await startTestServer();
    try {
      const summary = await importInto(t, EXPORT);
      // `payslips` counts the entries inside the years, not the years: 1403 holds one and 1402
      // none, which makes 1.
      assert.deepEqual(summary, { added: 1, updated: 0, payslips: 1 });
      const answer = await getSalaries(t, imported);
      // Compares the raw text, not parsed values; after parsing, a rounded amount would look equal
      // on both sides.
      assert.deepEqual([answer.status, answer.text], [200, SERVED]);
    } finally {
      await t.close();
    }
  });

  it('replaces the payslips of an employee already there and keeps the password when none is given', async () => {
    const t = await startTestServer();
    try {
      const phone = await signInBySms(t, smsEmployee);
      // Has no `password` member at all. The phone signs in before the import and reads after it
      // with the same record, so a 200 shows that both the password and the sign-in outlived the
      // replacement.
      const file = { employees: [{ mobile: smsEmployee.mobile, salaries: [{ year: '1404', salariesPerYear: [] }] }] };
      assert.deepEqual(await importInto(t, JSON.stringify(file)), { added: 0, updated: 1, payslips: 0 });
      const answer = await getSalaries(t, phone);
      assert.deepEqual([answer.status, answer.text], [200, '[{"year":"1404","salariesPerYear":[]}]']);
    } finally {
      await t.close();
    }
  });

  // An import that sets a different password must end the existing sign-ins, not merely make the
  // old password fail.
  it('signs an employee out everywhere when the file sets a new password', async () => {
    const t = await startTestServer();
    try {
      const phone = await signInBySms(t, smsEmployee);
      const file = { employees: [{ mobile: smsEmployee.mobile, password: '777', salaries: [] }] };
      await importInto(t, JSON.stringify(file));
      assert.equal((await getSalaries(t, phone)).status, 403);
      // The new password with the old code is refused as well. Without this check, the 403 above
      // could come from the outdated password alone.
      assert.equal((await getSalaries(t, { ...phone, password: '777' })).status, 403);
      const again = await signInBySms(t, { mobile: smsEmployee.mobile, password: '777' });
      // The file gave an empty `salaries` list, which replaces the earlier payslips with none; the
      // answer is then an empty array, not an error.
      assert.equal((await getSalaries(t, again)).text, '[]');
    } finally {
      await t.close();
    }
  });

  it("keeps every phone signed in through a re-import of the same passwords, and signs out only a changed one's", async () => {
    const t = await startTestServer();
    try {
      // Two separate sign-ins of one SMS employee, then one employee who signs in directly. The
      // expected status arrays below follow this order.
      const phones = [
        await signInBySms(t, smsEmployee),
        await signInBySms(t, smsEmployee),
        directRecord(directEmployee),
      ];
      // Promise.all returns the statuses in the order of `phones`, whichever answer comes first.
      const reads = async () => Promise.all(phones.map(async (phone) => (await getSalaries(t, phone)).status));
      // All four employees count as updated, none as added, because the server's database already
      // holds the demo data when the test starts.
      assert.equal((await importInto(t, demoImportText())).updated, 4);
      assert.deepEqual(await reads(), [200, 200, 200], 'the same file again signs nobody out');

      const file = JSON.parse(demoImportText()) as { employees: { mobile: string; password: string }[] };
      // Changes one password and leaves the others as they are, so the second import mixes an
      // unchanged password with a changed one. Both phones of the changed employee must drop out
      // while the direct one stays.
      file.employees.find((e) => e.mobile === smsEmployee.mobile)!.password = '97531';
      await importInto(t, JSON.stringify(file));
      assert.deepEqual(await reads(), [403, 403, 200], 'only the phones of the employee whose password changed');
    } finally {
      await t.close();
    }
  });

  it('hashes an unchanged password again when the import asks for another scrypt cost (1024, then 2048)', async () => {
    const t = await startTestServer();
    try {
      const store = new PayrollStore(t.server.db);
      // Brings the stored hash to a known cost first, so the comparison that follows does not
      // depend on the cost used when the server was seeded.
      await importEmployees(store, demoImportText(), 1024);
      const before = store.employee(directEmployee.mobile)!.passwordHash;
      await importEmployees(store, demoImportText(), 1024);
      assert.equal(store.employee(directEmployee.mobile)!.passwordHash, before, 'the same cost keeps the hash');
      await importEmployees(store, demoImportText(), 2048);
      const after = store.employee(directEmployee.mobile)!.passwordHash;
      // The cost is read out of the stored hash itself. Checking the password afterwards shows
      // that the new hash was made from the same password.
      assert.equal(parseHash(after)?.cost, 2048);
      assert.equal(await passwordMatches(directEmployee.password, after), true);
    } finally {
      await t.close();
    }
  });

  /** A small valid file, changed by `edit`. */
  const broken = (edit: (file: any) => void) => {
    // Built anew on each call, so one case's edit cannot leak into the next.
    const file = {
      employees: [
        {
          mobile: imported.mobile,
          password: imported.password,
          directSignIn: true,
          salaries: [
            {
              year: '1403',
              salariesPerYear: [
                {
                  date: { year: '1403', month: '2' },
                  info: [{ k: 'نام', v: 'کارمند' }],
                  earnings: [{ k: 'حقوق پایه', v: 100 }],
                  sum: [{ k: 'خالص', v: '100' }],
                  total: '100',
                },
              ],
            },
          ],
        },
      ],
    };
    // The return value of `edit` is ignored, which lets the cases be written as one-line
    // assignments, `push` or `delete` expressions.
    edit(file);
    // JSON.stringify leaves out members whose value is undefined; the case of a new employee
    // without a password relies on that.
    return JSON.stringify(file);
  };
  const payslip = (file: any) => file.employees[0].salaries[0].salariesPerYear[0];
  // `extra` is spread last, so it overrides the valid defaults. Passing the first employee's
  // mobile, for example, makes a duplicate.
  const second = (file: any, extra: object) =>
    file.employees.push({ mobile: '09170000002', password: '1', salaries: [], ...extra });

  const refusals: [name: string, text: string, message: RegExp][] = [
    ['a file that is not JSON', '{"employees": [', /not valid JSON: .*line 1/],
    ['no employees', '{}', /^employees: is missing/],
    ['a mobile without the leading 0', broken((f) => (f.employees[0].mobile = '9170000001')), /employees\[0\]\.mobile/],
    ['a password with letters', broken((f) => (f.employees[0].password = '13ab')), /employees\[0\]\.password/],
    ['month "13"', broken((f) => (payslip(f).date.month = '13')), /salariesPerYear\[0\]\.date\.month/],
    ['month "01"', broken((f) => (payslip(f).date.month = '01')), /date\.month: must be one of/],
    ['no date', broken((f) => delete payslip(f).date), /salariesPerYear\[0\]\.date: is missing/],
    [
      'a payslip filed under another year',
      broken((f) => (payslip(f).date.year = '1402')),
      /salariesPerYear\[0\]\.date\.year: must be the year it is filed under, "1403"/,
    ],
    ['a total given as a number', broken((f) => (payslip(f).total = 15)), /total: must be a string/],
    ['a fraction in the earnings', broken((f) => (payslip(f).earnings[0].v = 1.5)), /earnings\[0\]\.v/],
    ['a digit string with a blank', broken((f) => (payslip(f).sum[0].v = '1 000')), /sum\[0\]\.v/],
    ['a number as an info value', broken((f) => (payslip(f).info[0].v = 5)), /info\[0\]\.v: must be a string/],
    [
      'an object as an amount',
      broken((f) => (payslip(f).earnings[0].v = { rial: 100 })),
      /earnings\[0\]\.v: must be a string or a number/,
    ],
    [
      'a comment line',
      EXPORT.replace('"employees": [', '// exported by hand\n  "employees": ['),
      /not valid JSON: .* at line 2, column 3 \(JSON has no comments/,
    ],
    ['a block comment', EXPORT.replace('"total": "-15",', '/* corrected */ "total": "-15",'), /JSON has no comments/],
    ['loans that are not a list', broken((f) => (payslip(f).loans = {})), /loans: must be an array/],
    ['an item without a label', broken((f) => delete payslip(f).info[0].k), /info\[0\]\.k: is missing/],
    [
      'a year given twice',
      broken((f) => f.employees[0].salaries.push({ year: '1403', salariesPerYear: [] })),
      /salaries\[1\]\.year: year 1403 appears twice/,
    ],
    [
      'a member given twice',
      EXPORT.replace('"total": "-15",', '"total": "-15", "total": "15",'),
      /"total" appears twice/,
    ],
    ['a mobile given twice', broken((f) => second(f, { mobile: '09170000001' })), /employees\[1\]\.mobile/],
    [
      'a new employee without a password',
      broken((f) => second(f, { password: undefined })),
      /employees\[1\]\.password/,
    ],
    ['a bad second employee', broken((f) => second(f, { directSignIn: 'yes' })), /employees\[1\]\.directSignIn/],
  ];

  for (const [name, text, message] of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const t = await startTestServer();
      try {
        // Taken before the import, so that a file with a valid first employee and a bad second one
        // also shows whether anything of the first was stored.
        const before = snapshot(t);
        await assert.rejects(importInto(t, text), (error: Error) => {
          assert.ok(error instanceof ImportError);
          assert.match(error.message, message);
          // The small file's password is 1357 and one case uses 13ab; neither may be quoted back
          // in an error message.
          assert.ok(!error.message.includes('1357') && !error.message.includes('13ab'), 'no password in the message');
          return true;
        });
        assert.equal(snapshot(t), before);
        // Asks as the first employee of the file with the file's own password. A 403 shows that
        // this employee was not added before the import failed.
        assert.equal(
          (await post(t, 'askForVerificationCode', { mobile: imported.mobile, password: '1357' })).status,
          403,
        );
      } finally {
        await t.close();
      }
    });
  }
});

describe('the demo data', () => {
  // `unknown` because amounts may be numbers or strings; each check has to test or convert the
  // value itself.
  type Item = { k: unknown; v: unknown };
  type Slip = Record<string, unknown> & { date: { month: string }; loans?: Item[] };
  type Year = { year: string; salariesPerYear: Slip[] };
  const LISTS = ['info', 'earnings', 'deductions', 'loans', 'workHours', 'sum'];
  // Leaves out `info` and `workHours`, so the checks on amounts below do not look at their values.
  const AMOUNT_LISTS = ['earnings', 'deductions', 'loans', 'sum'];

  it('is served exactly as seeded, for every demo employee', async () => {
    const t = await startTestServer();
    try {
      const source = JSON.parse(demoImportText()) as { employees: { mobile: string; salaries: Year[] }[] };
      for (const employee of demoEmployees) {
        // Direct employees get a ready-made record with no request to the server; the others must
        // go through the SMS sign-in first.
        const record = employee.directSignIn ? directRecord(employee) : await signInBySms(t, employee);
        const answer = await getSalaries(t, record);
        const seeded = source.employees.find((e) => e.mobile === employee.mobile)!.salaries;
        // Works only while the demo text survives a parse and re-print unchanged. A spelling such
        // as 1.5e3 in the demo data would fail here even if it were served correctly.
        assert.equal(answer.text, JSON.stringify(seeded));
      }
    } finally {
      await t.close();
    }
  });

  it('signs its employees in as the console says', async () => {
    const t = await startTestServer();
    try {
      for (const e of demoEmployees) {
        assert.match(e.mobile, /^09[0-9]{9}$/);
        assert.match(e.password, /^[0-9]{1,10}$/);
        const answer = await post(t, 'askForVerificationCode', { mobile: e.mobile, password: e.password });
        // 202 means that the password alone is enough, 201 that a code has been sent.
        assert.equal(answer.status, e.directSignIn ? 202 : 201, e.mobile);
      }
    } finally {
      await t.close();
    }
  });

  it('has what the screens must show', async () => {
    const t = await startTestServer();
    try {
      const years = JSON.parse((await getSalaries(t, await signInBySms(t, smsEmployee))).text) as Year[];
      // Gives undefined for a year that is absent, so the expected 0 for 1402 proves that the year
      // is listed but empty.
      const count = (year: string) => years.find((y) => y.year === year)?.salariesPerYear.length;
      assert.deepEqual([count('1402'), count('1401')], [0, 14]);
      assert.ok(years.filter((y) => y.salariesPerYear.length > 0).length >= 3);
      const slips = years.flatMap((y) => y.salariesPerYear);
      const months1401 = years.find((y) => y.year === '1401')!.salariesPerYear.map((s) => s.date.month);
      // A Set drops repeats, so it is smaller than the list only when two payslips share a month.
      assert.ok(new Set(months1401).size < months1401.length, 'a month with two payslips');

      for (const list of LISTS) {
        // A payslip may lack a list altogether, `loans` for instance; it then counts as empty
        // instead of throwing.
        const labels = slips.flatMap((s) => ((s[list] as Item[] | undefined) ?? []).map((i) => i.k));
        assert.ok(
          labels.some((k) => /[\u0600-\u06ff]/.test(String(k))),
          `Persian labels in ${list}`,
        );
      }
      const amounts = slips.flatMap((s) =>
        AMOUNT_LISTS.flatMap((l) => ((s[l] as Item[] | undefined) ?? []).map((i) => i.v)),
      );
      assert.ok(amounts.some((v) => typeof v === 'number'));
      assert.ok(amounts.some((v) => typeof v === 'string'));
      // Number() takes both spellings of an amount. A very long one may be rounded, but its sign
      // is kept, and only the sign matters here.
      assert.ok(
        amounts.some((v) => Number(v) < 0),
        'a negative amount',
      );
      // Above 2^53 a JavaScript number can no longer hold every integer exactly, so this amount
      // would show a screen that rounds.
      assert.ok(amounts.includes(DEMO_HUGE_AMOUNT) && BigInt(DEMO_HUGE_AMOUNT) > 2n ** 53n);
      // An empty `loans` list and a missing one are different cases for a screen, so the data must
      // hold both; `Array.isArray` keeps a missing list from passing for an empty one.
      assert.ok(
        slips.some((s) => Array.isArray(s.loans) && s.loans.length === 0),
        'an empty loans list',
      );
      assert.ok(
        slips.some((s) => !('loans' in s)),
        'a payslip without loans',
      );
    } finally {
      await t.close();
    }
  });
});
