import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

// The fixture lives in test/lint_fixtures/, out of the code it breaks on purpose; it is linted as if it
// sat in src/ (a path no file has), to show which rules fire there.
const root = path.join(import.meta.dirname, '..', '..');
const PLACED = 'server/src/lint_fixture.ts';

describe('lint of the service', () => {
  it('finds a dropped promise and one handed to a callback that returns nothing', async () => {
    const eslint = new ESLint({
      cwd: root,
      ignore: false,
      // No tsconfig holds a path with no file: TypeScript's default project types it.
      overrideConfig: [
        { files: [PLACED], languageOptions: { parserOptions: { projectService: { allowDefaultProject: [PLACED] } } } },
      ],
    });
    const code = fs.readFileSync(path.join(import.meta.dirname, 'lint_fixtures', 'promises.ts'), 'utf8');
    const [result] = await eslint.lintText(code, { filePath: path.join(root, PLACED) });
    assert.deepEqual(
      result.messages.map((m) => `${m.line} ${m.ruleId}`),
      ['7 @typescript-eslint/no-floating-promises', '11 @typescript-eslint/no-misused-promises'],
    );
  });
});
