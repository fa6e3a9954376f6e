// The silent first frame that many MP3 encoders and station servers put before the audio, carrying
// an "Info" tag (a constant bitrate's "Xing" tag) with the stream's frame count and byte length.
// A browser takes its duration from it, so a stream that starts with one looks like a file of that
// length to the browser although it never ends.

const BITRATES_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

/** What a layer III frame header says, or null when these four bytes are not one. */
export function frameHeader(bytes: Uint8Array) {
  if (bytes.length < 4 || bytes[0] !== 0xff || (bytes[1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[1] >> 3) & 3;
  const layer = (bytes[1] >> 1) & 3;
  const bitrateIndex = bytes[2] >> 4;
  const rateIndex = (bytes[2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? BITRATES_KBPS.mpeg1 : BITRATES_KBPS.mpeg2)[bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const mono = bytes[3] >> 6 === 3;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  return {
    bitrate,
    sampleRate,
    samplesPerFrame,
    /** Bytes of a frame without padding. */
    frameBytes: Math.floor(((samplesPerFrame / 8) * bitrate) / sampleRate),
    /** Bytes of side information after the header (and where the tag goes). */
    sideInfoBytes: mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17,
  };
}

/**
 * An Info frame for a stream whose frames look like `first` (its header's four bytes), saying the
 * stream holds `seconds` of audio. Null when `first` is no layer III frame header.
 */
export function infoFrame(first: Uint8Array, seconds: number): Buffer | null {
  const header = frameHeader(first);
  if (!header) return null;
  const frame = Buffer.alloc(header.frameBytes);
  // The same header, without CRC or padding, so the frame's size is what the tag's readers expect.
  frame[0] = 0xff;
  frame[1] = first[1] | 1;
  frame[2] = first[2] & ~0x02;
  frame[3] = first[3];
  const frames = Math.round((seconds * header.sampleRate) / header.samplesPerFrame);
  let at = 4 + header.sideInfoBytes;
  at += frame.write('Info', at, 'latin1');
  // Flags: the frame count and the byte length follow.
  at = frame.writeUInt32BE(0x1 | 0x2, at);
  at = frame.writeUInt32BE(frames, at);
  frame.writeUInt32BE((frames + 1) * header.frameBytes, at);
  return frame;
}
