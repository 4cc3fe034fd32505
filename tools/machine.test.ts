/*
 * Tests how the tools find or install the programs they need, without touching the real computer.
 * Each test describes a starting state, builds a fake machine from it, and hands that to the
 * `ensure` functions. The fake keeps the installed commands and the state of the SQLite build in
 * memory, so an install or rebuild changes what later lookups and probes answer. It also records
 * each command run, which lets the tests check both the outcome and the exact order of steps.
 */
import {
  chromiumMissing,
  ensureChromium,
  ensureCommand,
  ensureSqlite,
  type Machine,
  MachineError,
} from './machine';

/**
 * An omitted field means the plain case: no environment, not root, nothing on PATH, no
 * executables, and installs that fail. Only `sqliteBuilt` defaults to true.
 */
interface Setup {
  env?: Record<string, string>;
  isRoot?: boolean;
  /** Commands on PATH before anything is installed. */
  commands?: string[];
  executables?: string[];
  /** Whether `apt-get install` succeeds (and puts each package's command on PATH). */
  installWorks?: boolean;
  sqliteBuilt?: boolean;
}

/** A machine that records what was run; apt-get and npm rebuild change it as they would. */
function fakeMachine(setup: Setup) {
  // A copy, so that an install adds to this machine's commands and leaves the setup's array alone.
  const commands = new Set(setup.commands ?? []);
  let sqliteBuilt = setup.sqliteBuilt ?? true;
  const ran: string[] = [];
  const machine: Machine = {
    env: setup.env ?? {},
    isRoot: setup.isRoot ?? false,
    onPath: (command) => (commands.has(command) ? `/usr/bin/${command}` : undefined),
    isExecutable: (file) => (setup.executables ?? []).includes(file),
    run(command, args) {
      // A probe run with `-e` is logged as `node -e`, without its script or the path of the
      // program, so the expected lists stay short and stable.
      ran.push(args[0] === '-e' ? 'node -e' : [command, ...args].join(' '));
      if (command === 'apt-get' && args[0] === 'install') {
        if (!setup.installWorks) return false;
        // Skips `install`, `-y` and `-q`: from `install -y -q chromium` only `chromium` lands on
        // PATH. Another flag in the real call would be taken for a package here, or a missing one
        // would drop a package.
        for (const name of args.slice(3)) commands.add(name);
      }
      if (command === 'npm' && args[0] === 'rebuild') sqliteBuilt = true;
      // The probe succeeds only once SQLite is built, so the same probe can fail before a rebuild
      // and pass after it.
      if (args[0] === '-e') return sqliteBuilt;
      return true;
    },
    say: () => {},
  };
  return { machine, ran };
}

describe('the browser the tests drive', () => {
  it.each<[string, Setup, string]>([
    [
      'the setting',
      { env: { CHROMIUM_PATH: '/opt/c/chrome' }, executables: ['/opt/c/chrome'] },
      '/opt/c/chrome',
    ],
    ['another name on PATH', { commands: ['chromium-browser'] }, '/usr/bin/chromium-browser'],
    [
      "Debian's package when root with apt-get",
      { isRoot: true, commands: ['apt-get'], installWorks: true },
      '/usr/bin/chromium',
    ],
  ])('is found or installed: %s', (_case, setup, expected) => {
    expect(ensureChromium(fakeMachine(setup).machine)).toBe(expected);
  });

  // In the last case `chromium` is on PATH and still the call fails: a wrong `CHROMIUM_PATH` is an
  // error, with no fallback to the search.
  it.each<[string, Setup, string]>([
    ['not root', { commands: ['apt-get'], installWorks: true }, chromiumMissing],
    ['no apt-get', { isRoot: true }, chromiumMissing],
    ['the install fails', { isRoot: true, commands: ['apt-get'] }, chromiumMissing],
    [
      'the setting names no program',
      { env: { CHROMIUM_PATH: '/nowhere' }, commands: ['chromium'] },
      'CHROMIUM_PATH is /nowhere, which is not a program',
    ],
  ])('is refused in one line: %s', (_case, setup, message) => {
    const { machine, ran } = fakeMachine(setup);
    // Jest compares only the message when given an error object, so the class itself is not
    // checked.
    expect(() => ensureChromium(machine)).toThrow(new MachineError(message));
    if (!setup.isRoot) expect(ran).toEqual([]);
  });

  it('updates the package lists once for every install of one run', () => {
    const { machine, ran } = fakeMachine({
      isRoot: true,
      commands: ['apt-get'],
      installWorks: true,
    });
    // Both calls share one machine; the log below holds a single `update` ahead of the two
    // installs.
    ensureChromium(machine);
    ensureCommand(machine, 'curl', 'the benchmark needs it');
    expect(ran).toEqual([
      'apt-get update -q',
      'apt-get install -y -q chromium',
      'apt-get install -y -q curl',
    ]);
  });
});

describe("better-sqlite3's native build", () => {
  it('is left alone when it loads', () => {
    const { machine, ran } = fakeMachine({});
    ensureSqlite(machine);
    expect(ran).toEqual(['node -e']);
  });

  it('is built when missing, with the compilers at hand', () => {
    const { machine, ran } = fakeMachine({
      sqliteBuilt: false,
      commands: ['python3', 'make', 'g++'],
    });
    ensureSqlite(machine);
    // The second probe confirms that the rebuilt module loads.
    expect(ran).toEqual([
      'node -e',
      'npm rebuild better-sqlite3 --ignore-scripts=false',
      'node -e',
    ]);
  });

  it('names the missing compilers when they cannot be installed', () => {
    const { machine, ran } = fakeMachine({ sqliteBuilt: false, commands: ['python3'] });
    // `python3` is present, so only the other two are named, and the log shows that no rebuild was
    // tried.
    expect(() => ensureSqlite(machine)).toThrow(/make, g\+\+ are missing/);
    expect(ran).toEqual(['node -e']);
  });
});
