/*
 * Follows a wrong answer's `retry` through compiling, storing, backing up and restoring. Both
 * cases start from the same two responses and compare them with what is read back, so a step that
 * dropped the field would fail the case.
 */
import { parseBackup } from '../stores/backupFormat';
import { makeBackup, restoreBackup } from '../stores/backups';
import { LISTS_KEY } from '../stores/ListStore';
import { ResultStore } from '../stores/ResultStore';
import { MemoryStorage } from '../testkit/memoryStorage';
import { compileResults } from './rules';
import { TestMode } from './testTypes';

// A missed word written again is kept beside the first answer wherever results go.
describe('a response written again', () => {
  const responses = [
    { word: 'knife', response: 'nife', correct: false, retry: 'knife' },
    { word: 'knee', response: 'knee', correct: true },
  ];

  it('is stored and read back beside the first answer, which alone is counted', async () => {
    const store = new ResultStore({ storage: new MemoryStorage() });
    await store.saveResult(compileResults(responses, 'list', TestMode.SPOKEN, new Date(Date.UTC(2026, 0, 5))));
    const [read] = await store.getAllResults();
    // `compileResults` counts the `correct` flags alone: the right retry of "knife" leaves its
    // flag false, hence one right and one wrong.
    expect(read).toMatchObject({ correct: 1, incorrect: 1, responses });
  });

  it('goes into a backup and comes back from it on another device', async () => {
    const first = new MemoryStorage();
    await first.setItem(LISTS_KEY, '[]');
    await new ResultStore({ storage: first }).saveResult(
      compileResults(responses, 'list', TestMode.SPOKEN, new Date(Date.UTC(2026, 0, 5))),
    );
    const file = JSON.stringify(await makeBackup(first, new Date(Date.UTC(2026, 0, 6))));

    // A second, empty storage, so that the result read from it can only have come through the
    // backup text.
    const other = new MemoryStorage();
    await restoreBackup(other, parseBackup(file));
    const [restored] = await new ResultStore({ storage: other }).getAllResults();
    expect(restored.responses).toEqual(responses);
  });
});
