/**
 * `npm run phone` in a terminal prints the exp:// address that Expo Go opens, with its QR code:
 * runs it in a pseudo-terminal (`script`), on a free port, and stops it once the address shows.
 * It runs with CI set, as on a CI machine or in a shell that exports it, which must not matter.
 *
 *   npx tsx scripts/check-phone-terminal.ts
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const repository = path.resolve(__dirname, '..');
const limitMs = 120_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** `script`'s arguments that run `command` in a pseudo-terminal: util-linux's, or BSD's on macOS. */
function inTerminal(command: string[]): string[] {
  return process.platform === 'darwin' ? ['-q', '/dev/null', ...command] : ['-qec', command.join(' '), '/dev/null'];
}

async function main(): Promise<void> {
  if (process.platform === 'win32') {
    console.log('check-phone-terminal: not run on Windows, which has no `script` for a pseudo-terminal');
    return;
  }
  const port = await freePort();
  const command = [path.join(repository, 'node_modules', '.bin', 'tsx'), 'scripts/phone.ts', '--port', String(port)];
  const child = spawn('script', inTerminal(command), {
    cwd: repository,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, CI: 'true' },
  });
  let output = '';
  const plain = () => output.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '');
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no exp:// address within ${limitMs / 1000} s:\n${plain()}`)),
      limitMs,
    );
    const look = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /exp:\/\/[^\s]+/.exec(plain());
      // The QR code is drawn with block characters above the address.
      if (found && /[▄▀█]{8}/.test(output)) {
        clearTimeout(timer);
        resolve(found[0]);
      }
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    child.once('error', (error) => reject(new Error(`script could not start: ${error.message}`)));
    child.once('exit', (code) =>
      reject(new Error(`npm run phone ended (${code}) before an exp:// address:\n${plain()}`)),
    );
  }).finally(() => child.kill('SIGTERM'));
  if (!address.endsWith(':' + port)) throw new Error(`the address ${address} is not on the port asked for, ${port}`);
  console.log(`ok   npm run phone in a terminal prints ${address} and its QR code`);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
