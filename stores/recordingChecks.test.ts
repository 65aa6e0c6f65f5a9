/*
 * Runs checkRecording over audio built in memory: first whole files whose measured length must
 * come back, then types and bodies it must refuse. The refusal rows also fix which problem is
 * named. A bad type is reported before the bytes are looked at, so good MP3 bytes with no type
 * still give 'type'.
 */
import { mp3Bytes, mp4Bytes, wavBytes, webmBytes } from '../testkit/recordingBytes';
import { checkRecording } from './recordingChecks';

/**
 * Characters below 0x80 become one byte each, so escapes such as \0 and \x24 in the rows below
 * reach the array unchanged.
 */
const text = (s: string) => new TextEncoder().encode(s);
const cut = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length * 0.6));

describe('checkRecording', () => {
  // The expected length is what the bytes hold, not what was asked for: 3000 ms of MP3 measures
  // 3004. In the WebM row built for 40 ms, the stated 9000 ms wins.
  it.each<[string, string, Uint8Array, number]>([
    ['MP3 frames', 'audio/mpeg', mp3Bytes(3000), 3004],
    ['MP3 in upper case', 'AUDIO/MPEG', mp3Bytes(500), 522],
    ['WebM with no stated duration, by its blocks', 'audio/webm;codecs=opus', webmBytes(45_000), 44_980],
    ['WebM by its stated duration', 'audio/webm', webmBytes(40, { statedMs: 9_000 }), 9_000],
    ['MP4 by its movie header', 'audio/mp4', mp4Bytes(4_000), 4_000],
    ['MP4 in fragments, by its samples', 'audio/x-m4a', mp4Bytes(4_000, { fragmented: true }), 4_040],
    ['WAV by its header', 'audio/wav', wavBytes(1_250), 1_250],
  ])('measures %s from its bytes', (_what, type, bytes, ms) => {
    expect(checkRecording(type, bytes)).toEqual({ ok: true, ms });
  });

  // audio/aac counts as an MP4 type, so raw AAC frames fail on their bytes, while audio/ogg names
  // no accepted kind and fails on its type.
  it.each<[string, unknown, Uint8Array | null, 'type' | 'bytes']>([
    ['an audio type it cannot check', 'audio/x-foo', mp3Bytes(500), 'type'],
    ['Ogg, which it cannot measure', 'audio/ogg', text('OggS\0\x02\0\0\0\0\0\0\0\0'), 'type'],
    ['no type', undefined, mp3Bytes(500), 'type'],
    ['HTML as MP3', 'audio/mpeg', text('<html><body>not a sound</body></html>'), 'bytes'],
    ['a WAV as WebM', 'audio/webm', wavBytes(500), 'bytes'],
    ['raw AAC frames as MP4', 'audio/aac', Uint8Array.of(0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0, 0, 0, 0, 0, 0), 'bytes'],
    ['under 12 bytes', 'audio/mpeg', mp3Bytes(26).subarray(0, 11), 'bytes'],
    ['a cut-off MP3', 'audio/mpeg', cut(mp3Bytes(100)).subarray(0, 150), 'bytes'],
    ['a cut-off WebM', 'audio/webm', cut(webmBytes(1_000)), 'bytes'],
    ['a cut-off MP4', 'audio/mp4', cut(mp4Bytes(1_000)), 'bytes'],
    ['a WAV with no format', 'audio/wav', text('RIFF\x24\0\0\0WAVEdata\0\0\0\0'), 'bytes'],
    ['no bytes', 'audio/mpeg', null, 'bytes'],
  ])('refuses %s', (_what, type, bytes, problem) => {
    expect(checkRecording(type, bytes)).toEqual({ ok: false, problem });
  });
});
