/** The first step of `npm test`: every browser, driver and tool the run needs, or one message naming all that is missing. */
import { preflight, thisMachine } from './browsers';

try {
  const { engines, found, notes } = preflight(thisMachine, process.env.E2E_ENGINES);
  for (const [what, where] of Object.entries(found)) console.log(`${what}: ${where}`);
  console.log(`browser flows in: ${engines.join(', ')}`);
  for (const note of notes) console.log(note);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
