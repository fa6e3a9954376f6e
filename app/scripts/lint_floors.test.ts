import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

// The fixtures live in scripts/lint_fixtures/, out of the rooms they break on purpose; each is linted
// as if it sat in its room (a path no file has), to show which rules fire there.
const appFolder = path.join(__dirname, '..');
const fixtures = path.join(__dirname, 'lint_fixtures');
const PLACED = ['src/*/lint_fixture.ts', 'src/*/lint_fixture.test.ts'];
// Under CI=true typescript-eslint guesses a one-shot run and builds its programs once; this
// long-lived instance then lints the fixtures without their types and the promise rules go quiet.
process.env.TSESTREE_SINGLE_RUN = 'false';
const eslint = new ESLint({
  cwd: appFolder,
  ignore: false,
  overrideConfig: [
    {
      files: PLACED,
      languageOptions: {
        // No tsconfig holds a path with no file: TypeScript's default project types it.
        parserOptions: { project: null, projectService: { allowDefaultProject: PLACED }, tsconfigRootDir: appFolder },
      },
      // The cycle rule reads the files on disk and fails on one that is not there.
      rules: { 'import/no-cycle': 'off' },
    },
  ],
});

function messagesOf(result: ESLint.LintResult): string[] {
  assert.deepEqual(
    result.messages.filter((m) => m.fatal),
    [],
    'the file parses',
  );
  return result.messages.map((m) => `${m.line} ${m.ruleId}`);
}

/**
 * The findings of the fixture `name` (by default the room's own), linted as `src/<room>/lint_fixture.ts`
 * (or as `lint_fixture.test.ts` there).
 */
async function fixtureFindings(room: string, name = room, asTest = false): Promise<string[]> {
  const code = fs.readFileSync(path.join(fixtures, `${name}.ts`), 'utf8');
  const file = asTest ? 'lint_fixture.test.ts' : 'lint_fixture.ts';
  const [result] = await eslint.lintText(code, { filePath: path.join(appFolder, `src/${room}/${file}`) });
  return messagesOf(result);
}

async function fileFindings(file: string): Promise<string[]> {
  const [result] = await eslint.lintFiles([path.join(appFolder, file)]);
  return messagesOf(result);
}

describe('the floors of src/', () => {
  it('platform/ and utils/ import neither widgets/, pages/ nor navigation/', async () => {
    for (const room of ['platform', 'utils']) {
      const upward = (await fixtureFindings(room)).filter((f) => f.endsWith('import/no-restricted-paths'));
      assert.deepEqual(
        upward,
        ['2 import/no-restricted-paths', '3 import/no-restricted-paths', '4 import/no-restricted-paths'],
        room,
      );
    }
  });

  it('utils/ imports no platform/ facility; a test of utils/ may take a platform fake', async () => {
    assert.deepEqual(await fixtureFindings('utils', 'utils_platform'), [
      '2 import/no-restricted-paths',
      '3 import/no-restricted-paths',
    ]);
    assert.deepEqual(await fixtureFindings('utils', 'utils_platform', true), []);
  });

  it('widgets/ imports neither pages/ nor navigation/ (by the @/ alias neither), and utils/ and its own level freely', async () => {
    assert.deepEqual(await fixtureFindings('widgets'), [
      '2 import/no-restricted-paths',
      '3 import/no-restricted-paths',
      '4 import/no-restricted-paths',
    ]);
  });
});

describe('colours', () => {
  it('the raw palette, hex and rgb/hsl colours and a colour chosen by scheme by hand are found outside the theme', async () => {
    assert.deepEqual(await fixtureFindings('widgets', 'colours'), [
      '2 no-restricted-imports',
      '6 no-restricted-syntax',
      '6 no-restricted-syntax',
      '6 no-restricted-syntax',
      '7 no-restricted-syntax',
      '7 no-restricted-syntax',
      '8 no-restricted-syntax',
    ]);
  });

  it('the theme itself holds them', async () => {
    assert.deepEqual(await fileFindings('src/utils/theme.ts'), []);
  });
});

describe('promises', () => {
  it('a dropped promise and one handed to a callback that returns nothing are found; a voided or caught one is not', async () => {
    const promises = (await fixtureFindings('utils')).filter((f) => !f.endsWith('no-restricted-paths'));
    assert.deepEqual(promises, [
      '13 @typescript-eslint/no-floating-promises',
      '17 @typescript-eslint/no-misused-promises',
    ]);
  });
});
