/*
 * Checks that secrets sent in a request do not reach the request log. The first test runs a server
 * with logging on, captures what it writes and searches the text for every secret sent; the second
 * calls maskedUrl directly on awkward addresses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { maskedUrl } from '../src/security/log_masking.js';
import { makeServer } from './helpers.js';

describe('the request log', () => {
  // Before, /tv/status?session=… stood in full in every line: a reader could follow a TV's linking.
  it('masks secret query values, as it masks the Authorization header', async () => {
    const lines: string[] = [];
    const server = await makeServer(
      { ZORVANE_LOG_REQUESTS: 'true' },
      { requestLogStream: { write: (line) => void lines.push(line) } },
    );
    try {
      const secrets = ['tv-session-5f2a', 'code-9931', 'tok-77', 'sum-abc', 'bearer-xyz', 'other-q'];
      await server.app.inject({ url: '/tv/status?session=tv-session-5f2a' });
      await server.app.inject({
        url: '/player/mobile?timestamp=1700000000&library_id=lib1&video_id=vid1&checksum=sum-abc',
      });
      await server.app.inject({
        url: '/api/v1/search?keywords=news&token=tok-77&code=code-9931&What%20Ever=other-q',
        headers: { authorization: 'Bearer bearer-xyz' },
      });
      const log = lines.join('');
      // Three requests must give at least six entries, so the checks for absent secrets cannot
      // pass on an empty log.
      assert.ok(lines.length >= 6, log);
      for (const secret of secrets) assert.ok(!log.includes(secret), `${secret} in ${log}`);
      assert.ok(log.includes('/tv/status?session=***'), log);
      assert.ok(log.includes('timestamp=1700000000&library_id=lib1&video_id=vid1&checksum=***'), log);
      // A name the server has no reason to know, What%20Ever, is masked too, and stays encoded as
      // it was sent.
      assert.ok(log.includes('keywords=news&token=***&code=***&What%20Ever=***'), log);
    } finally {
      await server.close();
    }
  });

  it('leaves addresses without a query, and pairs without a value, as they are', () => {
    // Only the first equals sign splits a pair, so a=b is masked whole. A name with broken
    // percent-encoding must not throw, and an empty value after an equals sign still becomes ***.
    const cases: [string, string][] = [
      ['/tv', '/tv'],
      ['/tv/status?', '/tv/status?'],
      ['/x?flag&session=a=b', '/x?flag&session=***'],
      ['/x?%E0%A4=1', '/x?%E0%A4=***'],
      ['/x?channel_id=3&session=', '/x?channel_id=3&session=***'],
    ];
    for (const [url, logged] of cases) assert.equal(maskedUrl(url), logged, url);
  });
});
