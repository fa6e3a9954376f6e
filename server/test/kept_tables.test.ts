/*
 * Checks that two bounded tables empty themselves when full: `remembered` is watched through a log
 * of its reader's calls, `tableUntilChange` through what `get` still finds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db/schema.js';
import { tableUntilChange } from '../src/db/until_change.js';
import { remembered } from '../src/remembered.js';

// Both tables are filled from outside (header values, search words): each must stay within its size.
describe('tables of kept answers', () => {
  it('remembered reads a text once, and starts again once it holds its most', () => {
    const reads: string[] = [];
    const upper = remembered((text) => {
      reads.push(text);
      return text.toUpperCase();
    }, 3);
    for (const text of ['a', 'b', 'c', 'a', 'b', 'c']) assert.equal(upper(text), text.toUpperCase());
    assert.deepEqual(reads, ['a', 'b', 'c']);
    // The limit of three is reached, so 'd' makes the table start again; 'a' is then unknown and
    // read a second time, the fifth entry in the log.
    upper('d');
    upper('a');
    assert.deepEqual(reads, ['a', 'b', 'c', 'd', 'a']);
  });

  it('tableUntilChange keeps values until it holds its most, or the database is written', () => {
    const db = openDatabase(':memory:');
    try {
      const table = tableUntilChange<number>(db, 3);
      const kept = () => ['a', 'b', 'c', 'd'].map((key) => table.get(key));
      // As its callers do: a look first, then the value it lacked.
      assert.deepEqual(kept(), [undefined, undefined, undefined, undefined]);
      ['a', 'b', 'c'].forEach((key, i) => table.set(key, i));
      assert.deepEqual(kept(), [0, 1, 2, undefined]);
      table.set('d', 3);
      assert.deepEqual(kept(), [undefined, undefined, undefined, 3]);
      // Setting each name to itself alters no value, yet it is a write to the database, so even
      // the 'd' kept a moment ago must go.
      db.prepare('UPDATE channels SET name_en = name_en').run();
      assert.deepEqual(kept(), [undefined, undefined, undefined, undefined]);
    } finally {
      db.close();
    }
  });
});
