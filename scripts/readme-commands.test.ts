/**
 * Every command in a fenced block of the README's "How do I" section still works: each is run as
 * a dry run (`--help`, `--list`, `--listTests`), so that a renamed file, script, option or
 * Playwright project fails here instead of in a newcomer's terminal.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
const scripts = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts;

/** The commands of the fenced blocks in one section, comments and blank lines left out. */
export function fencedCommands(markdown: string, heading: string): string[] {
  const start = markdown.indexOf(`\n## ${heading}`);
  if (start < 0) throw new Error(`no section "${heading}"`);
  const end = markdown.indexOf('\n## ', start + 1);
  const section = markdown.slice(start, end < 0 ? undefined : end);
  return [...section.matchAll(/```sh\n([\s\S]*?)```/g)]
    .flatMap((block) => block[1].split('\n'))
    .map((line) => line.replace(/\s+#.*$/, '').trim())
    .filter((line) => line !== '');
}

/** The dry run of a command: the same words with an option that checks them and does nothing. */
function dryRun(command: string): string {
  if (/\bnpx jest\b/.test(command)) return command + ' --listTests';
  if (/\bnpx playwright test\b/.test(command)) return command + ' --list';
  if (/\bnpm run e2e$/.test(command)) return command + ' -- --list';
  if (/\bnpm (start|run server)\b/.test(command)) return command + (command.includes(' -- ') ? '' : ' --') + ' --help';
  if (/\bnode --import tsx --test\b/.test(command)) return command.replace('--test', '--test --test-name-pattern=^$');
  return command;
}

const commands = fencedCommands(readme, 'How do I…');

describe("the README's How do I commands", () => {
  it('are there', () => {
    expect(commands.length).toBeGreaterThan(0);
  });

  it.each(commands)('%s names files and scripts that exist', (command) => {
    const words = command.split(/\s+/);
    const script = /\bnpm run ([\w:-]+)/.exec(command)?.[1];
    if (script !== undefined) expect(Object.keys(scripts)).toContain(script);
    const bench = /\bnpm run bench -- ([\w-]+)/.exec(command)?.[1];
    if (bench !== undefined) expect(existsSync(path.join(root, 'scripts', 'bench', bench + '.ts'))).toBe(true);
    for (const word of words.filter((w) => /^[\w.-]+\/[\w./-]+\.\w+$/.test(w))) {
      expect([word, existsSync(path.join(root, word))]).toEqual([word, true]);
    }
  });

  it.each(commands.filter((command) => !/\bnpm run bench\b/.test(command)))('%s runs as a dry run', (command) => {
    // As from a terminal: Playwright refuses to run when it sees a Jest worker's variable. The
    // commands are written for the default engines, whatever the user's own E2E_ENGINES says.
    const env = { ...process.env };
    delete env.JEST_WORKER_ID;
    delete env.E2E_ENGINES;
    const run = spawnSync('sh', ['-c', dryRun(command)], { cwd: root, encoding: 'utf8', env, timeout: 120_000 });
    expect({ command: dryRun(command), status: run.status, stderr: run.status === 0 ? '' : run.stderr }).toEqual({
      command: dryRun(command),
      status: 0,
      stderr: '',
    });
  });
});
