import { preflight, thisMachine } from '../scripts/browsers';
import { buildWeb } from '../scripts/build-web';

/**
 * Before any browser test: everything they need is there (or one message names all that is
 * missing), then dist/ is rebuilt when a source is newer than the build.
 */
export default async function globalSetup(): Promise<void> {
  for (const note of preflight(thisMachine, process.env.E2E_ENGINES).notes) console.log(note);
  await buildWeb();
}
