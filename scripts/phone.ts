/**
 * npm run phone [-- expo start options]: the Expo dev server for Expo Go on a phone, offline and
 * without telemetry. In a terminal it prints the exp:// address and its QR code; without one (a
 * script, CI) it runs headless, which also keeps it from fetching its debugger in the background.
 * In a terminal a CI variable is dropped: with it Expo starts non-interactive, with neither address
 * nor QR code, and without reloads.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

/** The dev server's environment: headless only when nobody watches a terminal. */
export function phoneEnvironment(env: NodeJS.ProcessEnv, inTerminal: boolean): NodeJS.ProcessEnv {
  const result: NodeJS.ProcessEnv = { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  if (inTerminal) {
    delete result.EXPO_UNSTABLE_HEADLESS;
    delete result.CI;
  } else result.EXPO_UNSTABLE_HEADLESS = '1';
  return result;
}

if (require.main === module) {
  const expo = path.join(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli');
  const child = spawn(process.execPath, [expo, 'start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: phoneEnvironment(process.env, process.stdout.isTTY === true),
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
