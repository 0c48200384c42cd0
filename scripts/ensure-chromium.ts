/*
 * Prints what ensureChromium returns; on failure, its message, exiting with 1.
 */
import { ensureChromium } from './chromium';

try {
  console.log(ensureChromium());
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
