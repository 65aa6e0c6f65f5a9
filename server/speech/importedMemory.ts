/**
 * Rewrites a WebAssembly module that defines its one memory so that it imports that memory
 * instead (as `env.memory`, with the same limits). One memory can then serve instance after
 * instance, where each instance of the original would make, fill and leave behind one of its own.
 */

const MAGIC_AND_VERSION = 8;
const IMPORT_SECTION = 2;
const MEMORY_SECTION = 5;
const MEMORY_KIND = 2;

function unsignedLeb(value: number): number[] {
  const bytes: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    bytes.push(byte);
  } while (value !== 0);
  return bytes;
}

class Reader {
  constructor(
    readonly bytes: Uint8Array,
    public at = 0,
  ) {}

  leb(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      const byte = this.bytes[this.at++];
      if (byte === undefined) throw new Error('The module ends in the middle of a number.');
      result += (byte & 0x7f) * 2 ** shift;
      if ((byte & 0x80) === 0) return result;
      shift += 7;
    }
  }
}

const encodeName = (name: string) => {
  const bytes = [...new TextEncoder().encode(name)];
  return [...unsignedLeb(bytes.length), ...bytes];
};

export interface ImportedMemoryModule {
  /** The rewritten module's bytes. */
  bytes: Uint8Array<ArrayBuffer>;
  /** The memory's limits, in 64 KiB pages, for `new WebAssembly.Memory`. */
  initial: number;
  maximum?: number;
}

/** The module with its memory imported as `env.memory`; throws for a module without exactly one memory of its own. */
export function withImportedMemory(module: Uint8Array): ImportedMemoryModule {
  const sections: { id: number; body: Uint8Array }[] = [];
  const reader = new Reader(module, MAGIC_AND_VERSION);
  while (reader.at < module.length) {
    const id = module[reader.at++];
    const size = reader.leb();
    sections.push({ id, body: module.subarray(reader.at, reader.at + size) });
    reader.at += size;
  }
  const memory = sections.find((s) => s.id === MEMORY_SECTION);
  if (!memory) throw new Error('The module defines no memory.');
  const limits = new Reader(memory.body);
  if (limits.leb() !== 1) throw new Error('The module defines more than one memory.');
  const flags = limits.leb();
  const initial = limits.leb();
  const maximum = flags & 1 ? limits.leb() : undefined;
  const memoryImport = [
    ...encodeName('env'),
    ...encodeName('memory'),
    MEMORY_KIND,
    flags & 1,
    ...unsignedLeb(initial),
    ...(maximum === undefined ? [] : unsignedLeb(maximum)),
  ];

  let imports = sections.find((s) => s.id === IMPORT_SECTION);
  if (!imports) {
    imports = { id: IMPORT_SECTION, body: new Uint8Array([0]) };
    const before = sections.findIndex((s) => s.id !== 0 && s.id > IMPORT_SECTION);
    sections.splice(before === -1 ? sections.length : before, 0, imports);
  }
  const entries = new Reader(imports.body);
  const count = entries.leb();
  imports.body = new Uint8Array([...unsignedLeb(count + 1), ...imports.body.subarray(entries.at), ...memoryImport]);

  const parts: Uint8Array[] = [module.subarray(0, MAGIC_AND_VERSION)];
  for (const section of sections) {
    if (section === memory) continue;
    parts.push(new Uint8Array([section.id, ...unsignedLeb(section.body.length)]), section.body);
  }
  const bytes = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return { bytes, initial, ...(maximum === undefined ? {} : { maximum }) };
}
