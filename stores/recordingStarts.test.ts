/*
 * Tests three checks separately: whether the first bytes fit the kind a type names, whether a
 * value is an accepted media type, and how many bytes strict base64 text yields. The bodies are
 * only signatures followed by zeros, because startsAsType compares the detected kind and measures
 * no length.
 */
import { isRecordingType, startsAsType, strictBase64Bytes } from './recordingChecks';

/** `text` as bytes, padded with zeros to `length`. */
function bytes(start: number[] | string, length = 16): Uint8Array {
  const head = typeof start === 'string' ? [...start].map((c) => c.charCodeAt(0)) : start;
  // The length is a minimum: the 17 characters of 'hello, not a file' exceed the default 16 and
  // are kept whole, where a shorter array would make `set` throw.
  const out = new Uint8Array(Math.max(length, head.length));
  out.set(head);
  return out;
}

const MP3_FRAME = [0xff, 0xfb, 0x90, 0x64];
const WEBM = [0x1a, 0x45, 0xdf, 0xa3];
/**
 * A box size of 24 in four big-endian bytes, then the box type and brand. The array is padded to
 * 16 bytes only, and its row still expects true, so the stated size need not be present.
 */
const MP4 = [0, 0, 0, 24, ...[...'ftypM4A '].map((c) => c.charCodeAt(0))];
/**
 * The size field is little-endian here, and WAVE starts at offset 8, so the row that keeps 8 bytes
 * loses it entirely.
 */
const WAV = [...[...'RIFF'].map((c) => c.charCodeAt(0)), 36, 0, 0, 0, ...[...'WAVE'].map((c) => c.charCodeAt(0))];

describe('a recording’s bytes begin as its type’s files do', () => {
  it.each<[string, string, Uint8Array, boolean]>([
    ['an MP3 with its tag', 'audio/mpeg', bytes('ID3'), true],
    ['an MP3 frame', 'audio/mpeg', bytes(MP3_FRAME), true],
    ['WebM', 'audio/webm;codecs=opus', bytes(WEBM), true],
    ['MP4', 'audio/mp4', bytes(MP4), true],
    ['WAV', 'audio/wav', bytes(WAV), true],
    // Only the types whose length can be measured from their bytes are taken.
    ['Ogg', 'audio/ogg', bytes('OggS'), false],
    ['a type it does not know', 'audio/flac', bytes('fLaC'), false],
    ['WebM named as MP3', 'audio/mpeg', bytes(WEBM), false],
    ['an MP3 named as WebM', 'audio/webm', bytes('ID3'), false],
    ['text named as MP4', 'audio/mp4', bytes('hello, not a file'), false],
    // A type in capitals is the same type.
    ['WebM named as MP3 in capitals', 'AUDIO/MPEG', bytes(WEBM), false],
    ['WebM named as WebM in capitals', 'Audio/WebM', bytes(WEBM), true],
    ['text named as WAV in capitals', 'AUDIO/WAV', bytes('RIFX'), false],
    // Under 12 bytes is no recording of a known type, however it begins.
    ['an MP3 tag alone', 'audio/mpeg', bytes('ID3', 3), false],
    ['11 bytes of an MP3 frame', 'audio/mpeg', bytes(MP3_FRAME, 11), false],
    ['12 bytes of an MP3 frame', 'audio/mpeg', bytes(MP3_FRAME, 12), true],
    ['11 bytes of WebM in capitals', 'AUDIO/WEBM', bytes(WEBM, 11), false],
    ['WAV cut short before its form', 'audio/wav', bytes(WAV.slice(0, 8), 8), false],
    ['nothing at all', 'audio/ogg', new Uint8Array(0), false],
  ])('%s', (_name, type, body, expected) => {
    expect(startsAsType(type, body)).toBe(expected);
  });
});

describe('what a recording from outside must be', () => {
  // 'audio/' fails because the pattern wants at least one character after the slash, and 42 fails
  // before any pattern is tried.
  it.each<[unknown, boolean]>([
    ['audio/mpeg', true],
    ['audio/webm;codecs=opus', true],
    ['video/webm', false],
    ['audio/', false],
    [42, false],
  ])('a type of %p is an audio type: %p', (type, expected) => {
    expect(isRecordingType(type)).toBe(expected);
  });

  // Eight characters with two of padding hold 8 * 3 / 4 - 2 = 4 bytes. 'SUQzBA=' has seven
  // characters and 'SUQ z' five, so both already fail the multiple-of-four rule.
  it.each<[unknown, number | null]>([
    ['SUQz', 3],
    ['SUQzBA==', 4],
    ['SUQzBA=', null],
    ['SUQ z', null],
    ['', null],
    [null, null],
  ])('base64 of %p holds %p bytes', (text, length) => {
    // A refusal gives null, whose optional length is undefined; the fallback turns that back into
    // the null the rows expect.
    expect(strictBase64Bytes(text)?.length ?? null).toBe(length);
  });
});
