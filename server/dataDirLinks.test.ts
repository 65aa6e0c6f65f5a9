/*
 * Runs checkNoLinks against real folders and symbolic links, built once under the system's
 * temporary folder and removed at the end. Each row of the table pairs a path below the data
 * folder with null, when the check must pass, or with the pattern the error message must match.
 * The tests only look at the tree, so they share it and may run in any order.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkNoLinks, LinkInDataDirError } from './dataDir';

describe('no link between the data folder and what is served or written', () => {
  let base: string;
  let root: string;
  before(async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'data-links-'));
    const outside = path.join(base, 'outside');
    await mkdir(path.join(outside, 'deep'), { recursive: true });
    await writeFile(path.join(outside, 'deep', 'clip.mp3'), 'mp3');
    // The data folder itself is reached through a link, as a deployment may mount it.
    await mkdir(path.join(base, 'real', 'audio', 'voice', 'nested'), { recursive: true });
    await writeFile(path.join(base, 'real', 'audio', 'voice', 'clip.mp3'), 'mp3');
    await symlink(path.join(base, 'real'), path.join(base, 'data'));
    root = path.join(base, 'data');
    // The folder behind this link really holds `deep/clip.mp3`, so a refusal below `middle` is due
    // to the link and not to a missing part.
    await symlink(outside, path.join(root, 'audio', 'middle'));
    await symlink(path.join(outside, 'deep', 'clip.mp3'), path.join(root, 'audio', 'voice', 'linked.mp3'));
  });
  after(() => rm(base, { recursive: true, force: true }));

  const cases: [string, string, RegExp | null][] = [
    ['a file in real folders', 'audio/voice/clip.mp3', null],
    ['a file not made yet', 'audio/voice/new.mp3', null],
    ['a file under a folder not made yet', 'audio/other/nested/new.mp3', null],
    ['a file that is a link', 'audio/voice/linked.mp3', /linked\.mp3 is a link/],
    ['a file under a link in a middle folder', 'audio/middle/deep/clip.mp3', /middle is a link/],
    ['a folder under a link in a middle folder', 'audio/middle/deep', /middle is a link/],
    ['a name that climbs out', '../outside/deep/clip.mp3', /is outside/],
  ];
  for (const [name, target, refused] of cases) {
    it(`${refused ? 'refuses' : 'allows'} ${name}`, async () => {
      // path.join resolves `..` first: `../outside/deep/clip.mp3` becomes a path beside `data`,
      // and checkNoLinks refuses it before looking at the disk.
      const check = checkNoLinks(root, path.join(root, target));
      if (refused) await assert.rejects(check, (err: Error) => err instanceof LinkInDataDirError && refused.test(err.message));
      else await check;
    });
  }
});
