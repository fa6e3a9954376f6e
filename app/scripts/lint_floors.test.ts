import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

// The usual lint skips the fixtures; here each is linted on its own to show which rules fire where.
const appFolder = path.join(__dirname, '..');
// Under CI=true typescript-eslint guesses a one-shot run and builds its programs once; this
// long-lived instance then lints the fixtures without their types and the promise rules go quiet.
process.env.TSESTREE_SINGLE_RUN = 'false';
const eslint = new ESLint({ cwd: appFolder, ignore: false });

async function findings(file: string): Promise<string[]> {
  const [result] = await eslint.lintFiles([path.join(appFolder, file)]);
  assert.deepEqual(
    result.messages.filter((m) => m.fatal),
    [],
    'the fixture parses',
  );
  return result.messages.map((m) => `${m.line} ${m.ruleId}`);
}

describe('the floors of src/', () => {
  it('platform/ and utils/ import neither widgets/, pages/ nor navigation/', async () => {
    for (const file of ['src/platform/lint_fixture.ts', 'src/utils/lint_fixture.ts']) {
      const upward = (await findings(file)).filter((f) => f.endsWith('import/no-restricted-paths'));
      assert.deepEqual(
        upward,
        ['2 import/no-restricted-paths', '3 import/no-restricted-paths', '4 import/no-restricted-paths'],
        file,
      );
    }
  });

  it('widgets/ imports neither pages/ nor navigation/, and utils/ and its own level freely', async () => {
    assert.deepEqual(await findings('src/widgets/lint_fixture.ts'), [
      '2 import/no-restricted-paths',
      '3 import/no-restricted-paths',
    ]);
  });

  it('the two widgets that reach into pages/ are let through', async () => {
    for (const file of ['src/widgets/drawer/menus.tsx', 'src/widgets/player/custom_player.tsx']) {
      assert.deepEqual(await findings(file), [], file);
    }
  });
});

describe('promises', () => {
  it('a dropped promise and one handed to a callback that returns nothing are found; a voided or caught one is not', async () => {
    const promises = (await findings('src/utils/lint_fixture.ts')).filter((f) => !f.endsWith('no-restricted-paths'));
    assert.deepEqual(promises, [
      '13 @typescript-eslint/no-floating-promises',
      '17 @typescript-eslint/no-misused-promises',
    ]);
  });
});
