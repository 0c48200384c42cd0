import { spawnSync } from 'node:child_process';

import { isRoot, run } from './chromium';

export const pdftotextHint =
  'pdftotext was not found. Install it with `sudo apt-get install poppler-utils` (Debian/Ubuntu), ' +
  'or set PDFTOTEXT_PATH to a pdftotext executable.';

/** The pdftotext to run: PDFTOTEXT_PATH, else the one on PATH. */
export function pdftotextCommand(): string {
  return process.env.PDFTOTEXT_PATH || 'pdftotext';
}

export function hasPdftotext(): boolean {
  return spawnSync(pdftotextCommand(), ['-v'], { stdio: 'ignore' }).status === 0;
}

/** Makes sure pdftotext runs; installs Debian's poppler-utils first when it is missing and we are root. */
export function ensurePdftotext(): string {
  if (hasPdftotext()) return pdftotextCommand();
  if (!isRoot()) throw new Error(pdftotextHint);
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'poppler-utils']);
  if (!hasPdftotext())
    throw new Error(`apt-get installed poppler-utils, but pdftotext still does not run. ${pdftotextHint}`);
  return pdftotextCommand();
}

if (require.main === module) {
  try {
    console.log(ensurePdftotext());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
