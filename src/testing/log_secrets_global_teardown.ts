import fs from 'node:fs';

import { describeLeaks, findLeaks, readRunFiles } from './log_secrets';

/** Checks every console line of the run against every test secret of the run. */
export default function globalTeardown(): void {
  const dir = process.env.KELVANE_LOG_SECRETS_DIR;
  if (!dir || !fs.existsSync(dir)) return;
  const { lines, secrets } = readRunFiles(dir);
  fs.rmSync(dir, { recursive: true, force: true });
  delete process.env.KELVANE_LOG_SECRETS_DIR;
  const leaks = findLeaks(lines, secrets);
  if (leaks.length > 0) throw new Error(describeLeaks(leaks));
}
