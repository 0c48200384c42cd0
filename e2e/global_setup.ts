import { buildWeb } from '../scripts/build-web';

/** The browser tests run against dist/: rebuild it first when a source is newer than the build. */
export default async function globalSetup(): Promise<void> {
  await buildWeb();
}
