import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hasPdftotext, pdftotextCommand, pdftotextHint } from '../scripts/pdftotext';

/** Runs a poppler tool on the PDF, written to a file of its own for the time being, and gives its output. */
function popplerOutput(pdf: Buffer, command: string, args: readonly string[]): string {
  // pdftotext and pdfinfo come in one package.
  if (!hasPdftotext()) throw new Error(pdftotextHint);
  const dir = mkdtempSync(join(tmpdir(), 'print-'));
  try {
    const file = join(dir, 'print.pdf');
    writeFileSync(file, pdf);
    return execFileSync(command, [...args, file, ...(command === pdftotextCommand() ? ['-'] : [])], {
      encoding: 'utf8',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of a PDF as poppler's pdftotext lays it out, page by page, without its direction marks. */
export function pdfPages(pdf: Buffer): string[] {
  const text = popplerOutput(pdf, pdftotextCommand(), ['-layout', '-enc', 'UTF-8']);
  // It wraps each run of Persian and of digits in embedding marks; pages end in a form feed.
  const pages = text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').split('\f');
  return pages.at(-1)?.trim() === '' ? pages.slice(0, -1) : pages;
}

/** The size of each page of a PDF in points, as pdfinfo reads it. */
export function pdfPageSizes(pdf: Buffer): { width: number; height: number }[] {
  const info = popplerOutput(pdf, 'pdfinfo', ['-f', '1', '-l', '9999']);
  return [...info.matchAll(/^Page +\d+ size: +([\d.]+) x ([\d.]+) pts/gm)].map((match) => ({
    width: Number(match[1]),
    height: Number(match[2]),
  }));
}

/**
 * A text as pdftotext gives it back from a PDF: it writes the two letters of a lam-alef ligature
 * in the order the ligature's glyph lists them, alef first ("خلاصه" comes out as "خالصه").
 */
export function asExtracted(text: string): string {
  return text.replace(/\u0644([\u0622\u0623\u0625\u0627])/g, '$1\u0644');
}

/** Each picture of a PDF, as pdfimages lists it: its page, and its width on paper in millimetres. */
export function pdfPictures(pdf: Buffer): { page: number; widthMm: number }[] {
  const list = popplerOutput(pdf, 'pdfimages', ['-list']);
  // page num type width height color comp bpc enc interp object ID x-ppi y-ppi size ratio
  return [...list.matchAll(/^ *(\d+) +\d+ +image +(\d+) +\d+ +\S+ +\d+ +\d+ +\S+ +\S+ +\d+ +\d+ +(\d+) /gm)].map(
    (match) => ({ page: Number(match[1]), widthMm: (Number(match[2]) / Number(match[3])) * 25.4 }),
  );
}
