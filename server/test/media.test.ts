/*
 * Tests the media routes by what a player receives: playlists, segments, radio audio and the
 * pictures behind catalogue addresses. Most tests inject requests into one server shared by the
 * suite. The two radio tests need a real socket, and the first opens the port that the second
 * looks up, so their order matters. Rendition playlists are compared with livePlaylist called
 * directly, and segment bodies with the files on disk. Cut points are read by firstTimestamp, a
 * small transport stream parser that works straight from the packet bytes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { LIVE_SEGMENT_COUNT } from '../src/db/seed_data.js';
import { frameHeader, infoFrame } from '../src/media/info_frame.js';
import { LIVE_RENDITIONS } from '../src/media/live_ladder.js';
import { livePlaylist } from '../src/media/live_playlist.js';
import { api, makeServer, signIn, suiteServer } from './helpers.js';

describe('/media', () => {
  const s = suiteServer();

  it('serves every picture and stream the catalogue names', async () => {
    const token = await signIn(s.app);
    const urls = new Set<string>();
    // Strings are cut to their path so that inject can request them. Everything else is descended
    // through Object.values, which covers arrays and objects alike; the truthiness test keeps null
    // out, since its typeof is also 'object'.
    const collect = (v: unknown): void => {
      if (typeof v === 'string' && v.startsWith(s.settings.publicUrl + '/media/'))
        urls.add(v.slice(s.settings.publicUrl.length));
      else if (v && typeof v === 'object') Object.values(v).forEach(collect);
    };
    for (const path of [
      'channels',
      'sliders',
      'playlists',
      'lives',
      'radios',
      'shows/101/episodes',
      'categories-channel///shows',
    ]) {
      collect((await api(s.app, token, 'GET', path)).env.data);
    }
    collect((await s.app.inject({ url: '/identity/accounts' })).json());
    // Guards the loop below against passing on nothing: with no addresses collected, missing would
    // be empty too.
    assert.ok(urls.size > 50);
    const missing: string[] = [];
    for (const url of urls) {
      // inject waits for the whole body, so a stream that never ends would hang the test here.
      if (url.endsWith('/live.mp3')) continue; // endless; checked below
      const res = await s.app.inject({ url });
      if (res.statusCode !== 200) missing.push(`${url} ${res.statusCode}`);
    }
    assert.deepEqual(missing, []);
  });

  const outside = [
    '/media/../package.json',
    '/media/..%2fpackage.json',
    '/media/..%2Fpackage.json',
    '/media/%2e%2e/package.json',
    '/media/%2e%2e%2fpackage.json',
    '/media/images/..%2f..%2fpackage.json',
    '/media/images/%2e%2e/%2e%2e/src/settings.ts',
    '/media/..%5cpackage.json',
    '/media/%2fetc%2fpasswd',
    '/media//etc/passwd',
  ];
  for (const url of outside) {
    it(`reads nothing outside the media folder: ${url}`, async () => {
      const res = await s.app.inject({ url });
      assert.ok(res.statusCode >= 400, `${url} answered ${res.statusCode}`);
      // The body is checked besides the status, so an error answer that still carried file
      // contents would fail.
      assert.doesNotMatch(res.body, /zorvane-server|root:x:0|loadSettings/);
    });
  }

  it('answers a live playlist whose window slides and marks the loop', async () => {
    const res = await s.app.inject({ url: '/media/live/1/index.m3u8' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /mpegurl/);
    assert.match(res.body, /^#EXTM3U/);
    // A live window: no end tag, so players keep reloading it.
    assert.doesNotMatch(res.body, /#EXT-X-ENDLIST/);
    assert.equal((await s.app.inject({ url: '/media/live/4/index.m3u8' })).statusCode, 404);

    // 2-second segments, named by their sequence; at 11 s the window is 2..5, at 13 s it wraps to file 0.
    const at11 = livePlaylist(11_000);
    assert.match(at11, /#EXT-X-MEDIA-SEQUENCE:2\n/);
    assert.deepEqual(at11.match(/seg\d+\.ts/g), ['seg2.ts', 'seg3.ts', 'seg4.ts', 'seg5.ts']);
    assert.doesNotMatch(at11, /#EXT-X-DISCONTINUITY\n/);
    // At 11 s the newest segment is 5 (11 / 2 rounded down) and closes a window of four. At 13 s
    // it is 6, which is file 6 % 6 = 0, so the discontinuity tag must stand directly before it.
    const at13 = livePlaylist(13_000);
    assert.deepEqual(at13.match(/seg\d+\.ts/g), ['seg3.ts', 'seg4.ts', 'seg5.ts', 'seg6.ts']);
    assert.match(at13, /seg5\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\nseg6\.ts/);
    // Once the wrap leaves the window, the count it carried moves into the header.
    const later = livePlaylist((LIVE_SEGMENT_COUNT * 2 + 1) * 2000 + 1);
    // With six files this time is 26.001 s and the window is 10 to 13. The wrap at 6 has left it
    // and is counted; the one at 12 is still inside, so the count is 1, not 2.
    assert.match(later, /#EXT-X-DISCONTINUITY-SEQUENCE:1\n/);
  });

  it('serves a segment under its sequence number from the looped file, kept no longer than a segment', async () => {
    const files = path.join(s.settings.mediaDir, 'live', '1');
    // Far past the first loop: 1,000,003 % 6 is 1, so each rendition must answer with the bytes of
    // its own seg1.ts.
    const seq = 1_000_003;
    for (const r of LIVE_RENDITIONS) {
      const res = await s.app.inject({ url: `/media/live/1/${r.name}/seg${seq}.ts` });
      assert.equal(res.statusCode, 200, r.name);
      assert.equal(res.headers['content-type'], 'video/mp2t');
      assert.deepEqual(res.rawPayload, fs.readFileSync(path.join(files, r.name, `seg${seq % LIVE_SEGMENT_COUNT}.ts`)));
      // A missing max-age gives NaN, which fails the comparison below, so the header has to be
      // there as well as short.
      const maxAge = Number(/max-age=(\d+)/.exec(String(res.headers['cache-control']))?.[1]);
      assert.ok(maxAge <= 2, `cache-control ${res.headers['cache-control']}`);
    }

    // Unknown channels, renditions the ladder lacks, and numbers not written as plain decimal
    // digits: a sign, an exponent, a leading zero, or a value too large for a number to hold
    // exactly.
    for (const url of [
      '/media/live/4/270p/seg3.ts',
      '/media/live/1/seg1.ts',
      '/media/live/1/720p/seg1.ts',
      '/media/live/1/720p/index.m3u8',
      '/media/live/4/270p/index.m3u8',
      '/media/live/1/270p/seg-1.ts',
      '/media/live/1/270p/seg1e3.ts',
      '/media/live/1/270p/seg01.ts',
      '/media/live/1/270p/seg99999999999999999999.ts',
      '/media/live/1/270p/index.ts',
      '/media/live/1/..%2f270p/seg1.ts',
      '/media/live/..%2f1/270p/seg1.ts',
    ]) {
      assert.equal((await s.app.inject({ url })).statusCode, 404, url);
    }
  });

  it('offers each channel as a ladder: every rendition listed with its rate, size and codecs', async () => {
    const res = await s.app.inject({ url: '/media/live/1/index.m3u8' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-cache');
    // Pairs each stream tag with the line after it, which HLS defines as that variant's address.
    // The sound-only variant has no RESOLUTION, hence the null.
    const variants = [...res.body.matchAll(/#EXT-X-STREAM-INF:(.*)\n(.*)\n/g)].map(([, attributes, uri]) => ({
      bandwidth: Number(/BANDWIDTH=(\d+)/.exec(attributes)?.[1]),
      resolution: /RESOLUTION=(\d+x\d+)/.exec(attributes)?.[1] ?? null,
      codecs: /CODECS="([^"]+)"/.exec(attributes)?.[1],
      uri,
    }));
    assert.deepEqual(
      variants.map((v) => [v.uri, v.resolution]),
      [
        ['144p/index.m3u8', '256x144'],
        ['270p/index.m3u8', '480x270'],
        ['480p/index.m3u8', '854x480'],
        ['audio/index.m3u8', null],
      ],
    );
    assert.deepEqual(
      variants.map((v) => v.codecs),
      ['avc1.42c00c,mp4a.40.2', 'avc1.42c015,mp4a.40.2', 'avc1.42c01e,mp4a.40.2', 'mp4a.40.2'],
    );
    // The rates are what the files carry at their peak: about 120, 300 and 800 kbit/s, and 50 for the sound.
    const expected = [
      [90_000, 170_000],
      [240_000, 380_000],
      [650_000, 950_000],
      [40_000, 70_000],
    ];
    // Bounds are matched by position, which works because the order of the variants was fixed by
    // the check above.
    variants.forEach((v, i) => {
      assert.ok(v.bandwidth >= expected[i][0] && v.bandwidth <= expected[i][1], `${v.uri}: ${v.bandwidth}`);
    });
    for (const { uri } of variants) {
      const playlist = await s.app.inject({ url: `/media/live/1/${uri}` });
      assert.equal(playlist.statusCode, 200, uri);
      assert.doesNotMatch(playlist.body, /#EXT-X-ENDLIST/);
      // Each rendition follows the clock with the same window as the others.
      assert.equal(playlist.body, livePlaylist(s.settings.now()));
      for (const name of playlist.body.match(/seg\d+\.ts/g)!) {
        // Segment names are relative to their playlist, so the name replaces the last part:
        // 270p/index.m3u8 becomes 270p/seg3.ts.
        const segment = `/media/live/1/${uri.replace('index.m3u8', name)}`;
        assert.equal((await s.app.inject({ url: segment })).statusCode, 200, segment);
      }
    }
  });

  it('cuts every rendition at the same instants, each video segment opening on a keyframe', () => {
    for (const id of ['1', '2', '3']) {
      // Indexed by rendition, then by segment. The first rendition is the reference that the
      // others are compared with, segment by segment, because a player can only switch cleanly
      // where the cuts line up.
      const starts = LIVE_RENDITIONS.map((r) =>
        Array.from({ length: LIVE_SEGMENT_COUNT }, (_, i) =>
          firstTimestamp(fs.readFileSync(path.join(s.settings.mediaDir, 'live', id, r.name, `seg${i}.ts`))),
        ),
      );
      for (const [i, rendition] of starts.entries()) {
        // Video segments start together to the frame; the sound alone within one audio frame (23 ms).
        const tolerance = LIVE_RENDITIONS[i].videoKbps === null ? 0.03 : 0.001;
        rendition.forEach((t, k) =>
          assert.ok(Math.abs(t.pts - starts[0][k].pts) <= tolerance, `${id} ${LIVE_RENDITIONS[i].name} seg${k}`),
        );
        if (LIVE_RENDITIONS[i].videoKbps !== null) {
          rendition.forEach((t, k) => assert.ok(t.keyframe, `${id} ${LIVE_RENDITIONS[i].name} seg${k} keyframe`));
        }
      }
    }
  });

  it('offers the middle rendition alone when the ladder is off', async () => {
    const single = await makeServer({}, { liveLadder: false });
    // Registered before the assertions, so this second server is closed even when one of them
    // fails.
    after(() => single.close());
    const res = await single.app.inject({ url: '/media/live/1/index.m3u8' });
    assert.doesNotMatch(res.body, /#EXT-X-STREAM-INF/);
    // Without the ladder the channel address answers with the segment list itself, so names carry
    // the 270p/ folder that a rendition playlist leaves out.
    const names = res.body.match(/^270p\/seg\d+\.ts$/gm);
    assert.equal(names?.length, 4);
    assert.equal((await single.app.inject({ url: `/media/live/1/${names![0]}` })).statusCode, 200);
  });

  it('streams a radio station as audio without end', async () => {
    // Port 0 lets the system pick a free port. The server stays listening afterwards, and the next
    // test relies on that.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const abort = new AbortController();
    const res = await fetch(`${address}/media/radio/1/live.mp3`, { signal: abort.signal });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    const reader = res.body!.getReader();
    let bytes = 0;
    while (bytes < 20_000) {
      const { value, done } = await reader.read();
      assert.ok(!done, 'the stream does not end');
      bytes += value.length;
    }
    // The stream has no end, so the client has to hang up. Cancelling a reader whose request was
    // aborted may reject, which is expected and ignored.
    abort.abort();
    await reader.cancel().catch(() => undefined);
    const unknown = await fetch(`${address}/media/radio/99/live.mp3`);
    await unknown.arrayBuffer();
    assert.equal(unknown.status, 404);
  });

  it('streams a station with a length when asked: a Content-Length and a first Info frame', async () => {
    // Listening since the test before.
    const { port } = s.app.server.address() as AddressInfo;
    const address = `http://127.0.0.1:${port}`;
    const abort = new AbortController();
    const res = await fetch(`${address}/media/radio/1/live.mp3?length=60`, { signal: abort.signal });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-length'), String(2 ** 31 - 1));
    assert.equal(res.headers.get('transfer-encoding'), null);
    const reader = res.body!.getReader();
    let head = Buffer.alloc(0);
    // 400 bytes cover the 144-byte Info frame and the whole audio frame after it, however the
    // network splits the chunks.
    while (head.length < 400) head = Buffer.concat([head, (await reader.read()).value!]);
    abort.abort();
    await reader.cancel().catch(() => undefined);

    // The station's file: MPEG-2 layer III, 48 kbit/s, 24 kHz, mono, 144-byte frames.
    const first = frameHeader(head)!;
    assert.deepEqual(
      { bitrate: first.bitrate, sampleRate: first.sampleRate, frameBytes: first.frameBytes },
      { bitrate: 48_000, sampleRate: 24_000, frameBytes: 144 },
    );
    assert.equal(head.toString('latin1', 4 + 9, 4 + 9 + 4), 'Info');
    // After the tag at 13 come the flags at 17, the frame count at 21 and the byte count at 25;
    // flags of 3 mean both counts are present. For 60 s that is 1,440,000 / 576 = 2,500 frames,
    // and the bytes include the Info frame itself: 2,501 * 144 = 360,144.
    assert.equal(head.readUInt32BE(17), 3);
    assert.equal(head.readUInt32BE(21), (60 * 24_000) / 576);
    assert.equal(head.readUInt32BE(25), ((60 * 24_000) / 576 + 1) * 144);
    // The audio follows right after the Info frame.
    assert.ok(frameHeader(head.subarray(144)));

    for (const bad of ['0', '-1', '1.5', 'abc', '100000', '']) {
      const refused = await fetch(`${address}/media/radio/1/live.mp3?length=${bad}`);
      await refused.arrayBuffer();
      assert.equal(refused.status, 400, bad);
    }
  });

  it('makes Info frames for MPEG-1 and MPEG-2 layer III, and none from what is not a frame header', () => {
    // The tag sits after the 4-byte header and the side information, whose size depends on the
    // MPEG version and on mono or stereo, hence the differing offsets.
    const cases: [string, number, number][] = [
      // header bytes, frame bytes, tag offset
      ['fffb9064', 417, 4 + 32], // MPEG-1, 128 kbit/s, 44.1 kHz, stereo
      ['fffb90c4', 417, 4 + 17], // the same, mono
      ['fff364c4', 144, 4 + 9], // MPEG-2, 48 kbit/s, 24 kHz, mono
      ['fff36444', 144, 4 + 17], // the same, stereo
    ];
    for (const [hex, size, tagAt] of cases) {
      const frame = infoFrame(Buffer.from(hex, 'hex'), 10)!;
      assert.equal(frame.length, size, hex);
      assert.equal(frame.toString('latin1', tagAt, tagAt + 4), 'Info', hex);
      // The Info frame must keep the audio's own format, or a decoder would see the stream change
      // after its first frame.
      assert.deepEqual(frameHeader(frame), frameHeader(Buffer.from(hex, 'hex')), hex);
    }
    for (const hex of ['00000000', 'fffd9064' /* layer II */, 'fffbf064' /* bad bitrate */, 'fffb9c64' /* bad rate */])
      assert.equal(infoFrame(Buffer.from(hex, 'hex'), 10), null, hex);
  });
});

/**
 * The first presentation time of a transport stream segment, of its video when it has any, and
 * whether that first picture may be started from (the random access flag the muxer sets on keyframes).
 */
function firstTimestamp(ts: Buffer): { pts: number; keyframe: boolean } {
  const packets = Array.from({ length: Math.floor(ts.length / 188) }, (_, i) => ts.subarray(i * 188, i * 188 + 188));
  const pid = (p: Buffer) => ((p[1] & 0x1f) << 8) | p[2];
  // The payload starts after the 4-byte header or, when there is an adaptation field, after its
  // length byte and the p[4] bytes that this byte counts.
  const payload = (p: Buffer) => {
    const hasAdaptation = (p[3] & 0x20) !== 0;
    return p.subarray(hasAdaptation ? 5 + p[4] : 4);
  };
  // The first payload byte of a table is a pointer, taken to be 0 here, so the section starts at
  // 1. Its first programme entry holds the PMT's packet id at bytes 10 and 11.
  const pat = payload(packets.find((p) => pid(p) === 0)!);
  const pmtPid = ((pat[1 + 10] & 0x1f) << 8) | pat[1 + 11];
  const pmt = payload(packets.find((p) => pid(p) === pmtPid)!).subarray(1);
  // The section length counts from byte 3 and includes a 4-byte checksum, which must not be read
  // as a stream entry.
  const sectionEnd = 3 + (((pmt[1] & 0x0f) << 8) | pmt[2]) - 4;
  const streams: { type: number; pid: number }[] = [];
  for (let at = 12 + (((pmt[10] & 0x0f) << 8) | pmt[11]); at < sectionEnd;) {
    streams.push({ type: pmt[at], pid: ((pmt[at + 1] & 0x1f) << 8) | pmt[at + 2] });
    // Each entry is 5 bytes plus its descriptors, whose length is in the last two of those bytes.
    at += 5 + (((pmt[at + 3] & 0x0f) << 8) | pmt[at + 4]);
  }
  // 0x1b is H.264 video and 0x0f is AAC sound, used only when there is no video.
  const wanted = (streams.find((s) => s.type === 0x1b) ?? streams.find((s) => s.type === 0x0f))!.pid;
  // Bit 0x40 marks a packet that opens a new PES packet; only there does the payload begin with
  // the header holding the timestamp.
  const first = packets.find((p) => pid(p) === wanted && (p[1] & 0x40) !== 0)!;
  const pes = payload(first);
  // The 33-bit timestamp is spread over five bytes with marker bits between. The top part is
  // multiplied, not shifted, because shifts in JavaScript work on 32 bits. Dividing by the 90 kHz
  // clock gives seconds.
  const pts =
    ((pes[9] & 0x0e) * 2 ** 29 + (pes[10] << 22) + ((pes[11] & 0xfe) << 14) + (pes[12] << 7) + (pes[13] >> 1)) / 90_000;
  // The flags byte exists only if the adaptation field is present and not empty, so both are
  // tested before its random access bit.
  const keyframe = (first[3] & 0x20) !== 0 && first[4] > 0 && (first[5] & 0x40) !== 0;
  return { pts, keyframe };
}
