/*
 * Checks that the project's ESLint setup refuses imports and calls that cross its layers and lets
 * the permitted ones through. Every sample goes in one batch to a child Node process, which
 * returns a list of messages for each. The batch runs once before the tests, and each test then
 * picks out its own sample's messages and compares them with the expected verdict.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

// The project's own lint configuration, applied to small sources placed where they would live.
// ESLint loads its configuration with a dynamic import, which Jest's module system cannot run,
// so one child process lints every case.
const linter = `
const { ESLint } = require('eslint');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
// The sources are not files of the TypeScript project, so the rules that need its types are off.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});
Promise.all(cases.map(async ({ file, source }) => {
  const [result] = await eslint.lintText(source, { filePath: require('node:path').resolve(file) });
  return result.messages.map((message) => message.ruleId + ': ' + message.message);
})).then((found) => process.stdout.write(JSON.stringify(found)));
`;

/**
 * The cases travel as JSON on the child's standard input, and its standard output must hold
 * nothing but the JSON answer. If the child exits with a failure, execFileSync throws and the
 * whole suite fails in its setup.
 */
function lint(cases: { file: string; source: string }[]): string[][] {
  const output = execFileSync(process.execPath, ['-e', linter], {
    cwd: root,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  // One list per case, in the order given, since Promise.all keeps it; each entry reads "ruleId:
  // message".
  return JSON.parse(output) as string[][];
}

/**
 * The path matters as much as the source: importing from '../service/endpoints' is refused in
 * Screen.tsx but allowed in api.ts. Each `file` must be unique, because the tests find their
 * result by it.
 */
const cases = [
  {
    name: 'a feature drawing another feature’s widget',
    file: 'src/catalogue/Strip.tsx',
    source: "import { PlanStrip } from '../plans/PlanStrip';\n\nexport const strip = PlanStrip;\n",
    refused: true,
  },
  {
    name: 'a feature calling another feature’s request',
    file: 'src/catalogue/plans.ts',
    source:
      "import { fetchPlanList } from '../plans/api';\n\nexport const plans = fetchPlanList;\n",
    refused: true,
  },
  {
    name: 'a feature reading another feature’s records where allowed',
    file: 'src/info/course.ts',
    source: "import { Course } from '../lessons/records';\n\nexport const course = Course;\n",
    refused: false,
  },
  {
    name: 'the kit reaching up into a feature',
    file: 'src/ui/Strip.tsx',
    source: "import { PlanStrip } from '../plans/PlanStrip';\n\nexport const strip = PlanStrip;\n",
    refused: true,
  },
  {
    name: 'a screen drawing an icon set with its whole glyph map',
    file: 'src/catalogue/Icon.tsx',
    source:
      "import MaterialIcons from '@expo/vector-icons/MaterialIcons';\n\nexport const icon = MaterialIcons;\n",
    refused: true,
  },
  {
    name: 'a screen sending its own request',
    file: 'src/catalogue/Screen.tsx',
    source:
      "import { callService } from '../service/endpoints';\n\nexport const send = callService;\n",
    refused: true,
  },
  {
    name: 'a widget fetching bytes itself',
    file: 'src/ui/Picture.tsx',
    source:
      "import { plainGetBytes } from '../service/http';\n\nexport const get = plainGetBytes;\n",
    refused: true,
  },
  {
    name: 'an operations module sending a request',
    file: 'src/catalogue/api.ts',
    source: "import { postForm } from '../service/endpoints';\n\nexport const send = postForm;\n",
    refused: false,
  },
  {
    name: 'a test building its own fetch spy',
    file: 'src/catalogue/spy.test.ts',
    source: "export const spy = () => jest.spyOn(globalThis, 'fetch');\n",
    refused: true,
  },
];

describe('the lint rules that keep the layers apart', () => {
  let results: string[][];
  beforeAll(() => {
    results = lint(cases);
  });

  it.each(cases)('$name: refused $refused', ({ file, source, refused }) => {
    // `results` is filled only in beforeAll, after it.each has laid out the tests, so it can be
    // read only inside the test body.
    const found = results[cases.findIndex((entry) => entry.file === file)];
    // A source the linter could not read proves nothing.
    expect(found.filter((text) => text.startsWith('null:'))).toEqual([]);
    // Messages from other rules do not count, so a sample with only a style complaint still passes
    // as not refused.
    const layered = found.filter(
      (text) =>
        text.startsWith('import/no-restricted-paths') ||
        text.startsWith('no-restricted-syntax') ||
        text.startsWith('no-restricted-imports'),
    );
    expect(layered.length > 0).toBe(refused);
  });
});
