/*
 * Runs drawHouse on the real app/src, which must hold no unnamed upward import and no circle, and
 * on a small temporary tree whose findings are known beforehand.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { drawHouse, NAMED_UPWARD } from './draw_house';

/**
 * Keys are paths relative to the new root; the first folder is the room, and one that FLOORS
 * doesn't list would get floor -1.
 */
function houseOf(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'house-'));
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe('the drawn house', () => {
  it('app/src: no import runs back up but the named ones, and no circle', () => {
    const { upward, circles } = drawHouse();
    assert.deepEqual(
      upward.filter((edge) => !NAMED_UPWARD.includes(edge)),
      [],
    );
    assert.deepEqual(circles, []);
  });

  it('finds an import that runs back up (types too, aliased or not) and a circle of values, not one of types', () => {
    const root = houseOf({
      'utils/a.ts': "import type { B } from '../platform/b';\nexport type A = B;\n",
      'platform/b.ts': "import { c } from './c';\nexport type B = number;\nexport const b = c;\n",
      'platform/c.ts': "import { b } from './b';\nexport const c = 1;\nexport const d = () => b;\n",
      'widgets/e.ts': "import { page } from '@/pages/p';\nimport type { F } from './f';\nexport const e: F = page;\n",
      'widgets/f.ts': "import type { E } from './e';\nexport type F = number;\nexport type G = E;\n",
      'pages/p.ts': "import { c } from '../platform/c';\nexport const page = c;\n",
      'pages/p.test.ts': "import { x } from '../navigation/n';\nexport const t = x;\n",
      'navigation/n.ts': 'export const x = 1;\n',
    });
    const { upward, circles } = drawHouse(root);
    // Floors 0 to 1 and 3 to 4; p.test.ts would add 4 to 5, but sourceFiles skips tests. Sorted,
    // as the order follows the directory listing.
    assert.deepEqual(upward.sort(), ['utils/a.ts -> platform/b.ts', 'widgets/e.ts -> pages/p.ts']);
    // e.ts and f.ts import each other by type only, so neither edge reaches circlesOf, which sorts
    // the names within a circle.
    assert.deepEqual(circles, [['platform/b.ts', 'platform/c.ts']]);
  });
});
