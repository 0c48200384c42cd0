/*
 * Chooses the pdftotext executable, probes it by running it, and words the hint for its absence.
 */
import { spawnSync } from 'node:child_process';

export const pdftotextHint =
  'pdftotext was not found: `npm run preflight` names the command that installs it on this system ' +
  '(e.g. `sudo apt-get install poppler-utils`), or set PDFTOTEXT_PATH to a pdftotext executable.';

/** The pdftotext to run: PDFTOTEXT_PATH, else the one on PATH. */
export function pdftotextCommand(): string {
  return process.env.PDFTOTEXT_PATH || 'pdftotext';
}

export function hasPdftotext(): boolean {
  // A missing executable gives a null status, not an exception, hence false.
  return spawnSync(pdftotextCommand(), ['-v'], { stdio: 'ignore' }).status === 0;
}
