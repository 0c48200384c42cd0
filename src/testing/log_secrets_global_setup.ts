import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Makes the run's directory for the log-secrets check; the workers inherit its name. */
export default function globalSetup(): void {
  process.env.KELVANE_LOG_SECRETS_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-log-secrets-'));
}
