/*
 * Prints a line for each browser ensureBrowsers reports; failure exits with status 1.
 */
import { ensureBrowsers } from './browsers';

try {
  for (const [name, found] of Object.entries(ensureBrowsers())) console.log(`${name}: ${found}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
