/**
 * The import file: employees with their sign-in data and their payslips, each
 * employee's payslips in the very format that getAllSalaries answers. A complete example is
 * server/examples/payroll-export.json.
 *
 * Every payslip is checked against what the app needs to show it, and is then
 * kept as the text it was written in (without white space), so amounts written
 * as numbers or as digit strings, however large, reach the app unchanged.
 */
import { compactJson, JsonNode, JsonSyntaxError, parseJsonText } from './json_text';
import { isWellFormedMobile, isWellFormedPassword } from './rules';
import { hashPassword, parseHash, passwordMatches } from './secrets';
import type { EmployeeToStore, ImportSummary, PayrollStore } from './store';

export interface ImportedYear {
  year: string;
  /** Each payslip's JSON text as imported, white space removed. */
  payslips: string[];
}

export interface ImportedEmployee {
  mobile: string;
  /** Absent: an employee already in the database keeps the password it has. */
  password?: string;
  name?: string;
  directSignIn?: boolean;
  years: ImportedYear[];
}

export class ImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportError';
  }
}

const YEAR = /^[0-9]{1,6}$/;
const MONTH = /^(?:[1-9]|1[0-2])$/;
const SIGNED_DIGITS = /^[+-]?[0-9]+$/;
const JSON_INTEGER = /^-?(?:0|[1-9][0-9]*)$/;

const TEXT_ROWS = ['info', 'workHours'] as const;
const AMOUNT_ROWS = ['sum', 'earnings', 'deductions', 'loans'] as const;

// Messages name the place in the file but never quote a value: the file holds passwords.
const fail = (path: string, problem: string): never => {
  throw new ImportError(`${path}: ${problem}`);
};

function objectMembers(node: JsonNode, path: string): Map<string, JsonNode> {
  if (node.type !== 'object') fail(path, 'must be an object');
  const members = new Map<string, JsonNode>();
  for (const m of (node as Extract<JsonNode, { type: 'object' }>).members) {
    if (members.has(m.key)) fail(path, `member ${JSON.stringify(m.key)} appears twice`);
    members.set(m.key, m.value);
  }
  return members;
}

function arrayItems(node: JsonNode | undefined, path: string): JsonNode[] {
  if (node === undefined) return fail(path, 'is missing');
  if (node.type !== 'array') return fail(path, 'must be an array');
  return node.items;
}

function text(node: JsonNode | undefined, path: string, pattern?: RegExp, rule?: string): string {
  if (node === undefined) return fail(path, 'is missing');
  if (node.type !== 'string') return fail(path, 'must be a string');
  if (pattern && !pattern.test(node.value)) fail(path, rule ?? 'has the wrong form');
  return node.value;
}

function checkItem(node: JsonNode, path: string, amounts: boolean): void {
  const members = objectMembers(node, path);
  text(members.get('k'), `${path}.k`);
  const v = members.get('v');
  if (v === undefined) fail(`${path}.v`, 'is missing');
  if (!amounts) {
    text(v, `${path}.v`);
  } else if (v!.type === 'number') {
    if (!JSON_INTEGER.test(v!.raw)) fail(`${path}.v`, 'must be a whole number');
  } else if (v!.type !== 'string') {
    fail(`${path}.v`, 'must be a string or a number (a whole number, or digits with an optional sign)');
  } else {
    text(v, `${path}.v`, SIGNED_DIGITS, 'must be a whole number or a string of digits with an optional sign');
  }
}

function checkPayslip(node: JsonNode, path: string, year: string): string {
  const members = objectMembers(node, path);
  const date = members.get('date');
  if (date === undefined) fail(`${path}.date`, 'is missing');
  const dateMembers = objectMembers(date!, `${path}.date`);
  const own = text(dateMembers.get('year'), `${path}.date.year`, YEAR, 'must be a string of digits');
  // The app shows a payslip in the strip of the year it is filed under, titled with its own year.
  if (own !== year) fail(`${path}.date.year`, `must be the year it is filed under, "${year}"`);
  text(dateMembers.get('month'), `${path}.date.month`, MONTH, 'must be one of "1" to "12"');
  text(members.get('total'), `${path}.total`, SIGNED_DIGITS, 'must be a string of digits with an optional sign');
  for (const [rows, amounts] of [
    [TEXT_ROWS, false],
    [AMOUNT_ROWS, true],
  ] as const) {
    for (const row of rows) {
      const list = members.get(row);
      if (list === undefined) continue; // a missing list reads as an empty one in the app
      arrayItems(list, `${path}.${row}`).forEach((item, i) => checkItem(item, `${path}.${row}[${i}]`, amounts));
    }
  }
  return compactJson(node);
}

/** Checks one employee's payslips, given in the getAllSalaries answer format. */
export function readSalaries(node: JsonNode | undefined, path: string): ImportedYear[] {
  const seen = new Set<string>();
  return arrayItems(node, path).map((yearNode, i) => {
    const yearPath = `${path}[${i}]`;
    const members = objectMembers(yearNode, yearPath);
    const year = text(members.get('year'), `${yearPath}.year`, YEAR, 'must be a string of digits');
    if (seen.has(year)) fail(`${yearPath}.year`, `year ${year} appears twice`);
    seen.add(year);
    const payslips = arrayItems(members.get('salariesPerYear'), `${yearPath}.salariesPerYear`).map((p, j) =>
      checkPayslip(p, `${yearPath}.salariesPerYear[${j}]`, year),
    );
    return { year, payslips };
  });
}

/** A hint when the fault is where a comment starts: an export edited by hand may have gained some. */
function commentHint(source: string, error: JsonSyntaxError): string {
  const line = source.replace(/^\uFEFF/, '').split('\n')[error.line - 1] ?? '';
  const at = line.slice(error.column - 1);
  return at.startsWith('//') || at.startsWith('/*') ? ' (JSON has no comments: remove the // or /* */ ones)' : '';
}

export function readImportText(source: string): ImportedEmployee[] {
  let root: JsonNode;
  try {
    root = parseJsonText(source.replace(/^\uFEFF/, ''));
  } catch (error) {
    if (error instanceof JsonSyntaxError)
      throw new ImportError(`not valid JSON: ${error.message}${commentHint(source, error)}`);
    throw error;
  }
  const top = objectMembers(root, 'the file');
  const mobiles = new Set<string>();
  return arrayItems(top.get('employees'), 'employees').map((node, i) => {
    const path = `employees[${i}]`;
    const members = objectMembers(node, path);
    const mobile = text(members.get('mobile'), `${path}.mobile`);
    if (!isWellFormedMobile(mobile)) fail(`${path}.mobile`, 'must be 11 digits starting with 09');
    if (mobiles.has(mobile)) fail(`${path}.mobile`, 'the same mobile appears twice in the file');
    mobiles.add(mobile);
    const employee: ImportedEmployee = { mobile, years: readSalaries(members.get('salaries'), `${path}.salaries`) };
    const password = members.get('password');
    if (password !== undefined) {
      employee.password = text(password, `${path}.password`);
      if (!isWellFormedPassword(employee.password)) fail(`${path}.password`, 'must be 1 to 10 digits');
    }
    const name = members.get('name');
    if (name !== undefined) employee.name = text(name, `${path}.name`);
    const direct = members.get('directSignIn');
    if (direct !== undefined) {
      if (direct.type !== 'literal' || direct.raw === 'null') fail(`${path}.directSignIn`, 'must be true or false');
      employee.directSignIn = direct.type === 'literal' && direct.raw === 'true';
    }
    return employee;
  });
}

/** The encoding that a UTF-16 byte-order mark at the start names, if there is one. */
function byteOrderMarkOf(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'UTF-16LE';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'UTF-16BE';
  return undefined;
}

/**
 * Reads an import file's bytes as UTF-8 unless `encoding` names another (any name the WHATWG
 * encodings know, e.g. windows-1256); an unknown name fails at once. Bytes that are not valid in
 * the encoding stop the import: a replacing decoder would store every Persian letter as "\uFFFD".
 */
export function importFileDecoder(encoding?: string): (bytes: Uint8Array) => string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding ?? 'utf-8', { fatal: true });
  } catch {
    throw new ImportError(`unknown encoding ${JSON.stringify(encoding)} (for example utf-8 or windows-1256)`);
  }
  return (bytes) => {
    const marked = encoding === undefined ? byteOrderMarkOf(bytes) : undefined;
    if (marked) {
      throw new ImportError(
        `the file is ${marked} (it starts with that byte-order mark): save it as UTF-8, or name it with --encoding ${marked.toLowerCase()}`,
      );
    }
    try {
      return decoder.decode(bytes);
    } catch {
      const hint =
        encoding === undefined
          ? ' (a Windows export is often windows-1256: name it with --encoding windows-1256, or save the file as UTF-8)'
          : '';
      throw new ImportError(`the file is not valid ${decoder.encoding}${hint}`);
    }
  };
}

/** Reads, checks and stores an import file; the passwords are hashed before anything is written. */
export async function importEmployees(store: PayrollStore, source: string, scryptCost: number): Promise<ImportSummary> {
  const employees = readImportText(source);
  employees.forEach((e, i) => {
    if (e.password === undefined && !store.employee(e.mobile)) {
      fail(`employees[${i}].password`, 'is missing (needed for an employee who is not in the database yet)');
    }
  });
  // A password the employee already has keeps its hash, made at the cost asked for: a new one (a
  // new salt) would sign their phones out as a changed password does.
  const hashOf = async (mobile: string, password: string | undefined) => {
    if (password === undefined) return undefined;
    const stored = store.employee(mobile)?.passwordHash;
    const keeps = stored !== undefined && parseHash(stored)?.cost === scryptCost;
    if (keeps && (await passwordMatches(password, stored))) return undefined;
    return hashPassword(password, scryptCost);
  };
  const toStore: EmployeeToStore[] = await Promise.all(
    employees.map(async ({ password, ...rest }) => ({ ...rest, passwordHash: await hashOf(rest.mobile, password) })),
  );
  return store.importEmployees(toStore);
}
