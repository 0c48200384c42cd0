/** Opens the SQLite database, creating and migrating it on first use. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

// One entry per schema version; a database at version n runs the entries from n on.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE employees (
    mobile TEXT PRIMARY KEY,
    name TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    direct_sign_in INTEGER NOT NULL DEFAULT 0
  ) STRICT;

  CREATE TABLE salary_years (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL REFERENCES employees(mobile) ON DELETE CASCADE,
    year TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (mobile, year)
  ) STRICT;

  CREATE TABLE payslips (
    id INTEGER PRIMARY KEY,
    year_id INTEGER NOT NULL REFERENCES salary_years(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    json TEXT NOT NULL
  ) STRICT;
  CREATE INDEX payslips_by_year ON payslips(year_id, position);

  -- the latest code sent to a mobile and not yet confirmed
  CREATE TABLE pending_codes (
    mobile TEXT PRIMARY KEY REFERENCES employees(mobile) ON DELETE CASCADE,
    code_digest TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  ) STRICT;

  -- codes that a mobile confirmed: each one is a signed-in phone
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL REFERENCES employees(mobile) ON DELETE CASCADE,
    code_digest TEXT NOT NULL,
    verified_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX sessions_by_mobile ON sessions(mobile);
  `,
  // sessions end after a time without use
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = verified_at;
  `,
];

export interface OpenedDatabase {
  db: Database.Database;
  /** True when this open created the schema: a new database. */
  fresh: boolean;
}

/**
 * Leaves the schema at the latest version or throws with the handle closed. On success the caller
 * owns db and must close it.
 */
export function openDatabase(path: string): OpenedDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // An in-memory database has no file, so it gets neither a folder nor a write-ahead log.
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection; without it the ON DELETE CASCADE clauses would do
    // nothing.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // SQLite reports 0 for a database that never had a version set, so a new file starts at the
    // first migration.
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`the database ${path} was made by a newer version of this server (schema ${version})`);
    }
    // The migrations and the new version number commit together, so a failure in either rolls back
    // both. A database at version 1 runs only MIGRATIONS[1] and is then stamped 2; one already at
    // 2 runs none.
    db.transaction(() => {
      for (let v = version; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${MIGRATIONS.length}`);
    })();
    // Uses the version read before the migrations ran; the stored one is no longer 0 by now.
    return { db, fresh: version === 0 };
  } catch (error) {
    // The caller never receives db on this path, so it must be closed here or the file would stay
    // open.
    db.close();
    throw error;
  }
}
