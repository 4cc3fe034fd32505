// What the tests and the benchmarks need from this machine beyond node_modules: a Chromium,
// curl, better-sqlite3's native build and the PDF viewer page. Each is found, or installed
// through Debian's packages when the machine has apt-get and this runs as root, or refused in
// one clear line before any long step starts.
//
//   tsx tools/machine.ts test     before the type check, lint, Jest and the browser tests
//   tsx tools/machine.ts bench    before the benchmarks
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

export class MachineError extends Error {}

/** The few things this step does to the machine, apart so that a test can play the machine. */
export interface Machine {
  env: Record<string, string | undefined>;
  isRoot: boolean;
  /** The full path of an executable on PATH, if any. */
  onPath(command: string): string | undefined;
  /** Whether a file exists and may be run. */
  isExecutable(file: string): boolean;
  /** Runs a command to its end, its output shown unless quiet; true when it exited with 0. */
  run(command: string, args: string[], options?: RunOptions): boolean;
  say(line: string): void;
}

export interface RunOptions {
  env?: Record<string, string>;
  quiet?: boolean;
}

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome'];

export const chromiumMissing =
  'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH';

/** The browser the tests drive: the setting CHROMIUM_PATH, or the first one on PATH. */
export function findChromium(machine: Machine): string | undefined {
  const configured = machine.env.CHROMIUM_PATH;
  if (configured) {
    if (!machine.isExecutable(configured)) {
      throw new MachineError(`CHROMIUM_PATH is ${configured}, which is not a program`);
    }
    return configured;
  }
  for (const name of chromiumNames) {
    const found = machine.onPath(name);
    if (found) return found;
  }
  return undefined;
}

const updated = new WeakSet<Machine>();

/** Installs Debian packages when this machine allows it; false when it does not. */
function installPackages(machine: Machine, packages: string[]): boolean {
  if (!machine.isRoot || !machine.onPath('apt-get')) return false;
  machine.say(`machine: installing ${packages.join(', ')} from Debian's packages`);
  const options = { env: { DEBIAN_FRONTEND: 'noninteractive' } };
  if (!updated.has(machine)) {
    if (!machine.run('apt-get', ['update', '-q'], options)) return false;
    updated.add(machine);
  }
  return machine.run('apt-get', ['install', '-y', '-q', ...packages], options);
}

export function ensureChromium(machine: Machine): string {
  const found = findChromium(machine);
  if (found) return found;
  if (installPackages(machine, ['chromium'])) {
    const installed = findChromium(machine);
    if (installed) return installed;
  }
  throw new MachineError(chromiumMissing);
}

/** A command on PATH, installed from the Debian package of that name when it is missing. */
export function ensureCommand(machine: Machine, command: string, reason: string): void {
  if (machine.onPath(command)) return;
  if (installPackages(machine, [command]) && machine.onPath(command)) return;
  throw new MachineError(`${command} not found: ${reason} (apt-get install ${command})`);
}

const root = path.join(__dirname, '..');

function sqliteLoads(machine: Machine): boolean {
  const probe = "new (require('better-sqlite3'))(':memory:').close()";
  return machine.run(process.execPath, ['-e', probe], { quiet: true });
}

/**
 * better-sqlite3 runs the Jest tests' SQL. Its native part is built at install time; an
 * install without scripts (or for another Node) leaves it missing, so it is built here.
 */
export function ensureSqlite(machine: Machine): void {
  if (sqliteLoads(machine)) return;
  const compilers = ['python3', 'make', 'g++'];
  const missing = compilers.filter((command) => !machine.onPath(command));
  if (missing.length > 0 && !installPackages(machine, missing)) {
    throw new MachineError(
      `better-sqlite3 is not built and ${missing.join(', ')} ${missing.length > 1 ? 'are' : 'is'} missing to build it (apt-get install python3 make g++)`,
    );
  }
  machine.say('machine: building better-sqlite3 for this Node');
  machine.run('npm', ['rebuild', 'better-sqlite3', '--ignore-scripts=false']);
  if (!sqliteLoads(machine)) {
    throw new MachineError(
      'better-sqlite3 would not build: run `npm rebuild better-sqlite3` to see why',
    );
  }
}

/** The PDF viewer page is built on install; an install without scripts leaves it out. */
export function ensurePdfViewer(machine: Machine): void {
  if (existsSync(path.join(root, 'assets', 'pdf-viewer.html'))) return;
  machine.say('machine: building the PDF viewer page');
  if (!machine.run(process.execPath, [path.join(root, 'tools', 'build-pdf-viewer.js')])) {
    throw new MachineError('the PDF viewer page would not build (node tools/build-pdf-viewer.js)');
  }
}

export const thisMachine: Machine = {
  env: process.env,
  isRoot: process.getuid?.() === 0,
  onPath(command) {
    for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
      if (!folder) continue;
      const file = path.join(folder, command);
      if (this.isExecutable(file)) return file;
    }
    return undefined;
  },
  isExecutable(file) {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  run(command, args, options = {}) {
    const result = spawnSync(command, args, {
      cwd: root,
      stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', options.quiet ? 'ignore' : 'inherit'],
      env: { ...process.env, ...options.env },
    });
    return result.status === 0;
  },
  say: (line) => console.log(line),
};

const steps: Record<string, ((machine: Machine) => unknown)[]> = {
  test: [ensurePdfViewer, ensureSqlite, ensureChromium],
  bench: [
    ensurePdfViewer,
    ensureChromium,
    (machine) => ensureCommand(machine, 'curl', 'the download benchmark compares with it'),
  ],
};

if (require.main === module) {
  const purpose = process.argv[2] ?? '';
  const needed = steps[purpose];
  if (!needed) {
    console.error(`usage: tsx tools/machine.ts ${Object.keys(steps).join('|')}`);
    process.exit(2);
  }
  try {
    for (const step of needed) step(thisMachine);
  } catch (error) {
    if (!(error instanceof MachineError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
