import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

// The usual lint skips the fixture; linted on its own it shows which rules fire.
const root = path.join(import.meta.dirname, '..', '..');

describe('lint of the service', () => {
  it('finds a dropped promise and one handed to a callback that returns nothing', async () => {
    const eslint = new ESLint({ cwd: root, ignore: false });
    const [result] = await eslint.lintFiles([path.join(root, 'server/src/lint_fixture.ts')]);
    assert.deepEqual(
      result.messages.map((m) => `${m.line} ${m.ruleId}`),
      ['7 @typescript-eslint/no-floating-promises', '11 @typescript-eslint/no-misused-promises'],
    );
  });
});
