import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { renderWav } from './fliteEngine';
import { withImportedMemory } from './importedMemory';

const HEADER = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];
const section = (id: number, body: number[]) => [id, body.length, ...body];
const name = (text: string) => [text.length, ...[...text].map((c) => c.charCodeAt(0))];

/**
 * A module with a memory of one page whose byte 5 is 42 and an export `load(i)` reading byte i,
 * with or without a function import of its own (`m.f`) before the memory.
 */
function tinyModule(withImport: boolean): Uint8Array<ArrayBuffer> {
  const loadIndex = withImport ? 1 : 0;
  return new Uint8Array([
    ...HEADER,
    ...section(1, [0x01, 0x60, 0x01, 0x7f, 0x01, 0x7f]),
    ...(withImport ? section(2, [0x01, ...name('m'), ...name('f'), 0x00, 0x00]) : []),
    ...section(3, [0x01, 0x00]),
    ...section(5, [0x01, 0x00, 0x01]),
    ...section(7, [0x02, ...name('load'), 0x00, loadIndex, ...name('memory'), 0x02, 0x00]),
    ...section(10, [0x01, 0x07, 0x00, 0x20, 0x00, 0x2d, 0x00, 0x00, 0x0b]),
    ...section(11, [0x01, 0x00, 0x41, 0x05, 0x0b, 0x01, 0x2a]),
  ]);
}

type Load = (at: number) => number;

describe('withImportedMemory', () => {
  for (const withImport of [false, true]) {
    it(`makes the memory an import that instances share${withImport ? ', after the imports there were' : ''}`, () => {
      const original = tinyModule(withImport);
      const imports: WebAssembly.Imports = withImport ? { m: { f: (x: number) => x } } : {};
      const own = new WebAssembly.Instance(new WebAssembly.Module(original), imports);
      assert.equal((own.exports.load as Load)(5), 42);

      const { bytes, initial } = withImportedMemory(original);
      assert.equal(initial, 1);
      const module = new WebAssembly.Module(bytes);
      assert.deepEqual(
        WebAssembly.Module.imports(module).map((i) => `${i.module}.${i.name} ${i.kind}`),
        [...(withImport ? ['m.f function'] : []), 'env.memory memory'],
      );
      const memory = new WebAssembly.Memory({ initial });
      const first = new WebAssembly.Instance(module, { ...imports, env: { memory } });
      new Uint8Array(memory.buffer)[6] = 7;
      const second = new WebAssembly.Instance(module, { ...imports, env: { memory } });
      assert.equal(second.exports.memory, memory);
      assert.deepEqual([(first.exports.load as Load)(5), (second.exports.load as Load)(6)], [42, 7]);
    });
  }

  it('refuses a module without a memory of its own', () => {
    const noMemory = new Uint8Array([...HEADER, ...section(1, [0x00])]);
    assert.throws(() => withImportedMemory(noMemory), /defines no memory/);
  });
});

describe('the speech engine on one memory', () => {
  it('speaks a text the same whatever ran before it on the memory', async () => {
    const options = { voice: 'rms', durationStretch: 1 } as const;
    const first = await renderWav('lantern', options);
    await renderWav('A much longer sentence, spoken in between, fills more of the memory than one word does.', options);
    assert.deepEqual(await renderWav('lantern', options), first);
  });
});
