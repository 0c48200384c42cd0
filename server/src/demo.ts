/**
 * The demo employees seeded into a new database: enough payslips to exercise
 * every screen (several years in no particular order, a year with 14 payslips,
 * a year with none, an employee with none at all, amounts as numbers and as
 * digit strings, negative amounts, one beyond 2^53, empty and missing lists).
 */

export interface DemoEmployee {
  mobile: string;
  password: string;
  name: string;
  /** True: signed in at once (HTTP 202); false: a code is "sent by SMS" (printed on the console). */
  directSignIn: boolean;
  /** What this employee is there to show. */
  shows: string;
}

export const demoEmployees: readonly DemoEmployee[] = [
  {
    mobile: '09121234567',
    password: '1234',
    name: 'مریم احمدی',
    directSignIn: false,
    shows: 'years 1402 (none), 1401 (14 payslips), 1400, 1399',
  },
  {
    mobile: '09351234567',
    password: '5678',
    name: 'علی رضایی',
    directSignIn: true,
    shows: 'years 1401 and 1400',
  },
  {
    mobile: '09131234567',
    password: '4321',
    name: 'زهرا کریمی',
    directSignIn: true,
    shows: 'no payslips at all',
  },
  {
    mobile: '09191234567',
    password: '2468',
    name: 'حسین محمدی',
    directSignIn: true,
    shows: 'one payslip; for trying the change of password',
  },
];

/** A value exactly 2^53 + 1: a JavaScript number cannot hold it, so it travels as digits. */
export const DEMO_HUGE_AMOUNT = '9007199254740993';

type Amount = number | string;
interface Item {
  k: string;
  v: Amount;
}
/**
 * Mirrors what the import checks: info and workHours values must be strings, while the other lists
 * may mix numbers and digit strings. Only loans may be absent here.
 */
interface Payslip {
  date: { year: string; month: string };
  info: Item[];
  earnings: Item[];
  deductions: Item[];
  loans?: Item[];
  workHours: Item[];
  sum: Item[];
  total: string;
}

interface Person {
  name: string;
  personnelCode: string;
  nationalCode: string;
  unit: string;
  post: string;
  employment: string;
  account: string;
}

interface YearPay {
  base: number;
  housing: number;
  perChild: number;
  children: number;
  groceries: number;
  hardship: number;
  overtimeHourly: number;
  shiftHourly: number;
}

/**
 * Keyed by the year as a string. A regular payslip for a year without an entry fails when it reads
 * pay.base, so add the pay here before planning payslips for another year.
 */
const PAY: Record<string, YearPay> = {
  '1399': {
    base: 52_000_000,
    housing: 4_500_000,
    perChild: 1_800_000,
    children: 1,
    groceries: 5_000_000,
    hardship: 6_200_000,
    overtimeHourly: 210_000,
    shiftHourly: 95_000,
  },
  '1400': {
    base: 70_000_000,
    housing: 6_500_000,
    perChild: 2_700_000,
    children: 2,
    groceries: 6_000_000,
    hardship: 8_100_000,
    overtimeHourly: 280_000,
    shiftHourly: 120_000,
  },
  '1401': {
    base: 88_000_000,
    housing: 9_000_000,
    perChild: 3_800_000,
    children: 2,
    groceries: 8_500_000,
    hardship: 10_400_000,
    overtimeHourly: 350_000,
    shiftHourly: 160_000,
  },
};

/**
 * Month lengths of the Persian calendar: 31 days up to month 6, 30 up to month 11, and 29 for
 * month 12, with leap years not considered.
 */
const daysOf = (month: number) => (month <= 6 ? 31 : month <= 11 ? 30 : 29);

/** Odd months carry amounts as JSON numbers, even months as digit strings: the app must take both. */
const amount = (value: number, month: number): Amount => (month % 2 === 1 ? value : String(value));

interface PayslipPlan {
  year: string;
  month: number;
  person: Person;
  /**
   * 'empty' writes an empty loans list, while 'missing' or no value leaves the member out; the app
   * has to cope with both.
   */
  loan?: { total: number; instalment: number; paidBefore: number } | 'empty' | 'missing';
  correction?: { earnings: number; hugeLoanBalance?: boolean };
}

/**
 * Works out one payslip from its plan without randomness, so the same plan gives the same slip
 * each time. Amounts are summed as numbers first and turned into strings only when the slip is
 * built.
 */
function payslip(plan: PayslipPlan): Payslip {
  const { year, month, person } = plan;
  const pay = PAY[year];
  // The remainders vary the hours from month to month in a repeatable way. Month 7 gives 8 + 49 %
  // 25 = 32 overtime hours and 30 + 35 % 20 = 45 shift hours.
  const overtimeHours = 8 + ((month * 7) % 25);
  const shiftHours = 30 + ((month * 5) % 20);
  const leaveDays = month % 4 === 0 ? 2 : 0;
  const isCorrection = plan.correction !== undefined;

  // A correction has just two rows, the second a quarter of the first: 4,400,000 brings 1,100,000
  // more, so 5,500,000 is earned. The sign carries through, so a negative correction gives two
  // negative rows.
  const earnings: [string, number][] = isCorrection
    ? [
        ['اصلاح حقوق پایه', plan.correction!.earnings],
        ['اصلاح اضافه کار', Math.round(plan.correction!.earnings / 4)],
      ]
    : [
        ['حقوق پایه', pay.base],
        ['حق مسکن', pay.housing],
        ['حق اولاد', pay.perChild * pay.children],
        ['کمک هزینه اقلام مصرفی خانوار', pay.groceries],
        ['فوق العاده سختی کار', pay.hardship],
        ['اضافه کار', overtimeHours * pay.overtimeHourly],
        ['نوبت کاری', shiftHours * pay.shiftHourly],
      ];
  const earned = earnings.reduce((s, [, v]) => s + v, 0);

  const loanInstalment = typeof plan.loan === 'object' ? plan.loan.instalment : 0;
  const insurance = Math.round(earned * 0.07);
  const taxable = earned - insurance - 56_000_000;
  // Regular slips pay 10% of what exceeds 56,000,000 after insurance, never below zero. Month 7 of
  // 1399 earns 80,495,000, pays 5,634,650 insurance and so 1,886,035 tax. Corrections pay a flat
  // 10% without the floor, so that taking money back also takes back its tax: -3,125,000 earned
  // gives -312,500.
  const tax = isCorrection ? Math.round(earned * 0.1) : Math.max(0, Math.round(taxable * 0.1));
  const deductions: [string, number][] = [
    ['بیمه تامین اجتماعی', insurance],
    ['مالیات', tax],
  ];
  if (!isCorrection) {
    deductions.push(['بیمه تکمیلی درمان', 1_250_000]);
    deductions.push(['حق عضویت صندوق رفاه', 150_000]);
    // Without a loan the instalment is 0 and the row is left out instead of being shown as zero.
    if (loanInstalment) deductions.push(['قسط وام ضروری', loanInstalment]);
  }
  const deducted = deductions.reduce((s, [, v]) => s + v, 0);
  const net = earned - deducted;

  // Deductions are formatted with month + 1, so within one slip they take the opposite form to the
  // earnings: month 1 has numeric earnings and string deductions. The net pay also appears both
  // ways, as a number in sum and as digits in total, which the import accepts only as a string.
  const slip: Payslip = {
    date: { year, month: String(month) },
    info: [
      { k: 'نام و نام خانوادگی', v: person.name },
      { k: 'کد پرسنلی', v: person.personnelCode },
      { k: 'کد ملی', v: person.nationalCode },
      { k: 'محل خدمت', v: person.unit },
      { k: 'سمت', v: person.post },
      { k: 'نوع استخدام', v: person.employment },
      { k: 'شماره حساب', v: person.account },
      { k: 'نوع فیش', v: isCorrection ? 'اصلاحیه' : 'عادی' },
    ],
    earnings: earnings.map(([k, v]) => ({ k, v: amount(v, month) })),
    deductions: deductions.map(([k, v]) => ({ k, v: amount(v, month + 1) })),
    workHours: [
      { k: 'روزهای کارکرد', v: String(isCorrection ? 0 : daysOf(month) - leaveDays) },
      { k: 'ساعات اضافه کاری', v: String(isCorrection ? 0 : overtimeHours) },
      { k: 'ساعات نوبت کاری', v: String(isCorrection ? 0 : shiftHours) },
      { k: 'مرخصی استحقاقی (روز)', v: String(leaveDays) },
    ],
    sum: [
      { k: 'جمع مزایا', v: String(earned) },
      { k: 'جمع کسور', v: String(deducted) },
      { k: 'خالص پرداختی', v: net },
    ],
    total: String(net),
  };
  // The balance counts this month's instalment as paid. In month 5 of 1400 one instalment came
  // before, so 120,000,000 - 5,000,000 - 5,000,000 leaves 110,000,000.
  if (typeof plan.loan === 'object') {
    const { total, instalment, paidBefore } = plan.loan;
    slip.loans = [
      { k: 'وام ضروری - مبلغ کل', v: total },
      { k: 'وام ضروری - قسط ماهانه', v: String(instalment) },
      { k: 'وام ضروری - مانده', v: String(total - paidBefore - instalment) },
    ];
  } else if (plan.loan === 'empty') {
    slip.loans = [];
  }
  // Replaces any loans list set above. The balance stays a string throughout, because converting
  // it to a number would lose its last digit.
  if (plan.correction?.hugeLoanBalance) {
    slip.loans = [
      { k: 'وام مسکن - مبلغ کل', v: '3000000000' },
      { k: 'وام مسکن - مانده (انتقال از سامانه قدیم)', v: DEMO_HUGE_AMOUNT },
    ];
  }
  // Keep the member order of the server's own format: loans after deductions.
  const { date, info, earnings: e, deductions: d, loans, workHours, sum, total } = slip;
  // JSON.stringify writes members in the order they were added, and slip.loans was added last, so
  // the object is rebuilt. The import keeps that order in the stored text.
  return loans === undefined
    ? { date, info, earnings: e, deductions: d, workHours, sum, total }
    : { date, info, earnings: e, deductions: d, loans, workHours, sum, total };
}

/**
 * Both ends are included: range(7, 12) gives the six months 7 to 12.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The name is repeated from the first entry of demoEmployees and nothing ties the two together, so
 * change both at once. The codes are strings because their leading zeros would be lost in a
 * number.
 */
const nurse: Person = {
  name: 'مریم احمدی',
  personnelCode: '10425',
  nationalCode: '0012345678',
  unit: 'بخش داخلی',
  post: 'پرستار',
  employment: 'رسمی',
  account: '0101234567001',
};

const technician: Person = {
  name: 'علی رضایی',
  personnelCode: '10873',
  nationalCode: '0023456789',
  unit: 'آزمایشگاه',
  post: 'تکنسین آزمایشگاه',
  employment: 'پیمانی',
  account: '0107654321002',
};

const clerk: Person = {
  name: 'حسین محمدی',
  personnelCode: '11002',
  nationalCode: '0034567891',
  unit: 'امور مالی',
  post: 'کارشناس حسابداری',
  employment: 'قراردادی',
  account: '0105551234003',
};

function nurseYears() {
  // Valid only from month 4 of 1400 on, since an earlier month would give a negative paidBefore;
  // y1400 therefore passes 'empty' for months 1 to 3. Month 12 of 1401 gives 12 + 12 - 4 = 20
  // instalments, or 100,000,000 paid before.
  const loan = (year: string, month: number) => {
    // The loan of 120,000,000 starts in Tir 1400, 5,000,000 a month.
    const paidMonths = (Number(year) - 1400) * 12 + month - 4;
    return { total: 120_000_000, instalment: 5_000_000, paidBefore: paidMonths * 5_000_000 };
  };
  // flatMap lets a month yield more than one slip: the corrections in months 6 and 12 bring the
  // twelve regular ones to 14.
  const y1401 = range(1, 12).flatMap((month) => {
    const regular = payslip({ year: '1401', month, person: nurse, loan: loan('1401', month) });
    if (month === 6)
      return [regular, payslip({ year: '1401', month, person: nurse, correction: { earnings: 4_400_000 } })];
    if (month === 12) {
      return [
        regular,
        // An overpayment taken back: negative earnings, a negative net pay and a huge loan balance.
        payslip({ year: '1401', month, person: nurse, correction: { earnings: -2_500_000, hugeLoanBalance: true } }),
      ];
    }
    return [regular];
  });
  const y1400 = range(1, 12).map((month) =>
    payslip({ year: '1400', month, person: nurse, loan: month < 4 ? 'empty' : loan('1400', month) }),
  );
  const y1399 = range(7, 12).map((month) => payslip({ year: '1399', month, person: nurse, loan: 'missing' }));
  // Years deliberately out of order: the app sorts them.
  return [
    { year: '1401', salariesPerYear: y1401 },
    { year: '1402', salariesPerYear: [] },
    { year: '1399', salariesPerYear: y1399 },
    { year: '1400', salariesPerYear: y1400 },
  ];
}

/** The demo data as an import file (see import_file.ts). */
export function demoImportText(): string {
  // Taken by position, so reordering demoEmployees would hand the payslips to the wrong accounts.
  const [nurseLogin, technicianLogin, emptyLogin, clerkLogin] = demoEmployees;
  // Copies the fields the import reads and leaves out `shows`, which is only a note.
  const login = (e: DemoEmployee) => ({
    mobile: e.mobile,
    password: e.password,
    name: e.name,
    directSignIn: e.directSignIn,
  });
  return JSON.stringify({
    employees: [
      { ...login(nurseLogin), salaries: nurseYears() },
      {
        ...login(technicianLogin),
        salaries: [
          {
            year: '1400',
            salariesPerYear: range(10, 12).map((month) =>
              payslip({ year: '1400', month, person: technician, loan: 'missing' }),
            ),
          },
          {
            year: '1401',
            salariesPerYear: range(1, 3).map((month) =>
              payslip({ year: '1401', month, person: technician, loan: 'empty' }),
            ),
          },
        ],
      },
      { ...login(emptyLogin), salaries: [] },
      {
        ...login(clerkLogin),
        salaries: [{ year: '1401', salariesPerYear: [payslip({ year: '1401', month: 1, person: clerk })] }],
      },
    ],
  });
}
