/** Every query the server runs, on one better-sqlite3 handle (synchronous, so each call is atomic). */
import type Database from 'better-sqlite3';

import type { ImportedEmployee } from './import_file';

/**
 * An employees row as the rest of the server sees it. directSignIn is a real boolean here, while
 * the column holds 0 or 1.
 */
export interface Employee {
  mobile: string;
  name: string;
  passwordHash: string;
  directSignIn: boolean;
}

/**
 * A confirmed phone. The code is held as a digest, and id is what touchSession and dropSession
 * take. verifiedAt and lastUsedAt start out equal.
 */
export interface Session {
  id: number;
  codeDigest: string;
  verifiedAt: number;
  lastUsedAt: number;
}

/**
 * A mobile has at most one of these, because putPendingCode overwrites the row on a conflict of
 * mobile.
 */
export interface PendingCode {
  codeDigest: string;
  issuedAt: number;
}

/** An imported employee with the password already hashed. */
export interface EmployeeToStore extends Omit<ImportedEmployee, 'password'> {
  /**
   * Left out, it means "keep the stored hash" for a known employee; for a new one importEmployees
   * throws.
   */
  passwordHash?: string;
}

/**
 * Counts entries of the import list, not distinct people: a new mobile listed twice adds one to
 * added and one to updated.
 */
export interface ImportSummary {
  added: number;
  updated: number;
  payslips: number;
}

/** How many signed-in phones one employee may have; the oldest sign-in goes first. */
const SESSIONS_PER_EMPLOYEE = 10;
/** Salaries answers kept in memory at most. */
const SALARIES_CACHED = 1000;

export class PayrollStore {
  /**
   * Statements are compiled once, in the constructor, so the tables must exist before a store is
   * made: prepare throws on a missing table.
   */
  private readonly q;
  /** Salaries answers already built, while no connection (this or an import) changed the database. */
  private readonly salariesCache = new Map<string, string>();
  /**
   * Matches no version SQLite reports, so the first salariesJson call records the real one.
   */
  private cachedAtVersion = -1;

  constructor(readonly db: Database.Database) {
    // Two queries carry rules used further down. salaries is a LEFT JOIN, so a year without
    // payslips still yields one row, with json null, and its ORDER BY keeps the rows of a year
    // together. trimSessions takes the mobile twice, once for the delete and once for the
    // subquery.
    this.q = {
      employee: db.prepare<[string], { mobile: string; name: string; password_hash: string; direct_sign_in: number }>(
        'SELECT mobile, name, password_hash, direct_sign_in FROM employees WHERE mobile = ?',
      ),
      insertEmployee: db.prepare(
        'INSERT INTO employees (mobile, name, password_hash, direct_sign_in) VALUES (?, ?, ?, ?)',
      ),
      updateEmployee: db.prepare(
        'UPDATE employees SET name = ?, password_hash = ?, direct_sign_in = ? WHERE mobile = ?',
      ),
      swapPassword: db.prepare('UPDATE employees SET password_hash = ? WHERE mobile = ? AND password_hash = ?'),
      deleteYears: db.prepare('DELETE FROM salary_years WHERE mobile = ?'),
      insertYear: db.prepare('INSERT INTO salary_years (mobile, year, position) VALUES (?, ?, ?)'),
      insertPayslip: db.prepare('INSERT INTO payslips (year_id, position, json) VALUES (?, ?, ?)'),
      salaries: db.prepare<[string], { year: string; json: string | null }>(
        `SELECT y.year, p.json FROM salary_years y LEFT JOIN payslips p ON p.year_id = y.id
         WHERE y.mobile = ? ORDER BY y.position, p.position`,
      ),
      pending: db.prepare<[string], { code_digest: string; issued_at: number }>(
        'SELECT code_digest, issued_at FROM pending_codes WHERE mobile = ?',
      ),
      putPending: db.prepare(
        `INSERT INTO pending_codes (mobile, code_digest, issued_at, failed_attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (mobile) DO UPDATE SET code_digest = excluded.code_digest, issued_at = excluded.issued_at,
         failed_attempts = 0`,
      ),
      deletePending: db.prepare('DELETE FROM pending_codes WHERE mobile = ?'),
      addSession: db.prepare(
        'INSERT INTO sessions (mobile, code_digest, verified_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      trimSessions: db.prepare(
        `DELETE FROM sessions WHERE mobile = ? AND id NOT IN
         (SELECT id FROM sessions WHERE mobile = ? ORDER BY id DESC LIMIT ${SESSIONS_PER_EMPLOYEE})`,
      ),
      sessions: db.prepare<[string], { id: number; code_digest: string; verified_at: number; last_used_at: number }>(
        'SELECT id, code_digest, verified_at, last_used_at FROM sessions WHERE mobile = ?',
      ),
      touchSession: db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
      deleteSession: db.prepare('DELETE FROM sessions WHERE id = ?'),
      deleteSessions: db.prepare('DELETE FROM sessions WHERE mobile = ?'),
    };
  }

  employee(mobile: string): Employee | undefined {
    const row = this.q.employee.get(mobile);
    if (!row) return undefined;
    return {
      mobile: row.mobile,
      name: row.name,
      passwordHash: row.password_hash,
      directSignIn: row.direct_sign_in === 1,
    };
  }

  /**
   * Replaces the password only if it is still the one that was checked: of two
   * changes racing each other, the second finds the hash changed and fails.
   * Every signed-in phone of the employee is signed out.
   */
  replacePassword(mobile: string, expectedHash: string, newHash: string): boolean {
    return this.db.transaction(() => {
      // SQLite counts matched rows, so storing an identical hash still gives 1. On 0 the method
      // leaves before the deletes, and the sessions and pending code stay.
      if (this.q.swapPassword.run(newHash, mobile, expectedHash).changes !== 1) return false;
      this.q.deleteSessions.run(mobile);
      this.q.deletePending.run(mobile);
      return true;
    })();
  }

  /** The getAllSalaries answer: years in the order imported, each payslip as its stored text. */
  salariesJson(mobile: string): string {
    // data_version changes when another connection commits; this connection's own imports
    // clear the cache themselves.
    const version = this.db.pragma('data_version', { simple: true }) as number;
    // A commit by another connection to any table empties the whole cache. The version is read
    // before the build, so a commit that lands in between shows up as a new version on the next
    // call.
    if (version !== this.cachedAtVersion) {
      this.salariesCache.clear();
      this.cachedAtVersion = version;
    }
    const known = this.salariesCache.get(mobile);
    if (known !== undefined) return known;
    const built = this.buildSalariesJson(mobile);
    // A full cache is emptied rather than trimmed: with 1000 answers held, the next new mobile
    // leaves just its own.
    if (this.salariesCache.size >= SALARIES_CACHED) this.salariesCache.clear();
    this.salariesCache.set(mobile, built);
    return built;
  }

  /**
   * Rows (1403, A), (1403, B), (1402, null) become
   * [{"year":"1403","salariesPerYear":[A,B]},{"year":"1402","salariesPerYear":[]}]. An employee
   * without years, or an unknown mobile, gives [].
   */
  private buildSalariesJson(mobile: string): string {
    const years: { year: string; payslips: string[] }[] = [];
    for (const row of this.q.salaries.iterate(mobile)) {
      let last = years[years.length - 1];
      // Compares with the previous row only, so it relies on the query's order by position.
      if (!last || last.year !== row.year) {
        last = { year: row.year, payslips: [] };
        years.push(last);
      }
      if (row.json !== null) last.payslips.push(row.json);
    }
    // Payslips are spliced in unparsed, so each stored text must itself be valid JSON; the year is
    // plain text and needs quoting.
    const parts = years.map((y) => `{"year":${JSON.stringify(y.year)},"salariesPerYear":[${y.payslips.join(',')}]}`);
    return '[' + parts.join(',') + ']';
  }

  /**
   * Applies no age limit; issuedAt is handed over so that the caller can.
   */
  pendingCode(mobile: string): PendingCode | undefined {
    const row = this.q.pending.get(mobile);
    return row && { codeDigest: row.code_digest, issuedAt: row.issued_at };
  }

  /** A new code replaces any earlier one that was not confirmed. */
  putPendingCode(mobile: string, codeDigest: string, issuedAt: number): void {
    this.q.putPending.run(mobile, codeDigest, issuedAt);
  }

  dropPendingCode(mobile: string): void {
    this.q.deletePending.run(mobile);
  }

  /** The pending code becomes the phone's session code. */
  confirmPendingCode(mobile: string, codeDigest: string, verifiedAt: number): void {
    // The digest is not compared with the pending row here, so the caller must have matched it
    // first. The transaction keeps a failure from using up the code without adding the session.
    this.db.transaction(() => {
      this.q.deletePending.run(mobile);
      this.q.addSession.run(mobile, codeDigest, verifiedAt, verifiedAt);
      // Runs after the insert so that the new session counts: with 10 already there, the eleventh
      // pushes out the one with the lowest id.
      this.q.trimSessions.run(mobile, mobile);
    })();
  }

  sessions(mobile: string): Session[] {
    return this.q.sessions.all(mobile).map((row) => ({
      id: row.id,
      codeDigest: row.code_digest,
      verifiedAt: row.verified_at,
      lastUsedAt: row.last_used_at,
    }));
  }

  touchSession(id: number, usedAt: number): void {
    this.q.touchSession.run(usedAt, id);
  }

  dropSession(id: number): void {
    this.q.deleteSession.run(id);
  }

  /** All or nothing: one bad employee leaves the database as it was. */
  importEmployees(employees: EmployeeToStore[]): ImportSummary {
    // Clearing before the transaction is enough: the import is synchronous, so no salariesJson
    // call can refill the cache from the old rows meanwhile.
    this.salariesCache.clear();
    return this.db.transaction(() => {
      const summary: ImportSummary = { added: 0, updated: 0, payslips: 0 };
      for (const e of employees) {
        // Read inside the transaction, so a mobile listed twice is found as existing the second
        // time.
        const existing = this.employee(e.mobile);
        if (existing) {
          const passwordHash = e.passwordHash ?? existing.passwordHash;
          this.q.updateEmployee.run(
            e.name ?? existing.name,
            passwordHash,
            (e.directSignIn ?? existing.directSignIn) ? 1 : 0,
            e.mobile,
          );
          // An import that brings no password leaves the hash equal, and the employee's phones
          // stay signed in.
          if (passwordHash !== existing.passwordHash) {
            this.q.deleteSessions.run(e.mobile);
            this.q.deletePending.run(e.mobile);
          }
          // The import replaces the whole list of years: an entry with an empty list leaves the
          // employee with none.
          this.q.deleteYears.run(e.mobile);
          summary.updated++;
        } else {
          // Throwing here rolls back the employees already handled in this call.
          if (!e.passwordHash) throw new Error(`the new employee ${e.mobile} needs a password`);
          this.q.insertEmployee.run(e.mobile, e.name ?? '', e.passwordHash, e.directSignIn ? 1 : 0);
          summary.added++;
        }
        // The list index becomes the position column, which is how the order of the import
        // survives into salariesJson.
        e.years.forEach((year, yearPosition) => {
          const yearId = this.q.insertYear.run(e.mobile, year.year, yearPosition).lastInsertRowid;
          year.payslips.forEach((json, position) => {
            this.q.insertPayslip.run(yearId, position, json);
            summary.payslips++;
          });
        });
      }
      return summary;
    })();
  }
}
