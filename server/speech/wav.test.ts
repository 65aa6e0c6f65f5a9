import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseWav } from './wav';

interface Chunk {
  id: string;
  body: Buffer;
  declaredSize?: number;
}

function riff(chunks: Chunk[]): Buffer {
  const parts = chunks.map(({ id, body, declaredSize }) => {
    const head = Buffer.alloc(8);
    head.write(id, 0, 'latin1');
    head.writeUInt32LE(declaredSize ?? body.length, 4);
    return Buffer.concat([head, body, Buffer.alloc(body.length % 2)]);
  });
  const all = Buffer.concat(parts);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(all.length + 4, 4);
  head.write('WAVE', 8, 'latin1');
  return Buffer.concat([head, all]);
}

function fmt(channels: number, rate: number, bits = 16, tag = 1): Chunk {
  const b = Buffer.alloc(16);
  b.writeUInt16LE(tag, 0);
  b.writeUInt16LE(channels, 2);
  b.writeUInt32LE(rate, 4);
  b.writeUInt32LE((rate * channels * bits) / 8, 8);
  b.writeUInt16LE((channels * bits) / 8, 12);
  b.writeUInt16LE(bits, 14);
  return { id: 'fmt ', body: b };
}

function pcm(values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeInt16LE(v, i * 2));
  return b;
}

describe('parseWav', () => {
  const good: { name: string; wav: Buffer; rate: number; samples: number[] }[] = [
    {
      name: 'mono',
      wav: riff([fmt(1, 16000), { id: 'data', body: pcm([1, -2, 32767, -32768]) }]),
      rate: 16000,
      samples: [1, -2, 32767, -32768],
    },
    {
      name: 'stereo mixed down',
      wav: riff([fmt(2, 8000), { id: 'data', body: pcm([100, 300, -10, -30]) }]),
      rate: 8000,
      samples: [200, -20],
    },
    {
      name: 'odd-sized chunk before the data is skipped with its pad byte',
      wav: riff([fmt(1, 16000), { id: 'LIST', body: Buffer.from('abc') }, { id: 'data', body: pcm([7, 8]) }]),
      rate: 16000,
      samples: [7, 8],
    },
    {
      name: 'data size left unset by a streaming writer',
      wav: riff([fmt(1, 16000), { id: 'data', body: pcm([5, 6, 7]), declaredSize: 0xffffffff }]),
      rate: 16000,
      samples: [5, 6, 7],
    },
  ];
  for (const c of good) {
    it(`reads ${c.name}`, () => {
      const out = parseWav(c.wav);
      assert.equal(out.sampleRate, c.rate);
      assert.deepEqual(Array.from(out.samples), c.samples);
    });
  }

  const bad: { name: string; wav: Buffer; message: RegExp }[] = [
    { name: 'not RIFF', wav: Buffer.from('hello world, not a wave file'), message: /Not a WAV/ },
    { name: '8-bit', wav: riff([fmt(1, 16000, 8), { id: 'data', body: Buffer.from([1, 2]) }]), message: /Unsupported/ },
    { name: 'float', wav: riff([fmt(1, 16000, 16, 3), { id: 'data', body: pcm([1]) }]), message: /Unsupported/ },
    { name: 'data before format', wav: riff([{ id: 'data', body: pcm([1]) }, fmt(1, 16000)]), message: /before its format/ },
    { name: 'no data chunk', wav: riff([fmt(1, 16000)]), message: /no audio data/ },
  ];
  for (const c of bad) {
    it(`rejects ${c.name}`, () => assert.throws(() => parseWav(c.wav), c.message));
  }
});
