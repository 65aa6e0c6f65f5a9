import { makeBackup, restoreBackup } from '../stores/backups';
import { FIRST_PUPIL_ID } from '../stores/pupilRecords';
import { FakeLog } from '../testkit/fakeLog';
import { MemoryStorage } from '../testkit/memoryStorage';
import { DEFAULT_SETTINGS } from './settings';
import { SettingsStore } from './SettingsStore';

const KEY = 'pupil.pupil-1.settings';

describe('SettingsStore', () => {
  it('keeps each pupil its own settings', async () => {
    const storage = new MemoryStorage();
    const store = new SettingsStore(storage);
    await store.change('pupil-1', { textSize: 'large' });
    await store.change('pupil-1', { voiceSpeed: 'slower' });
    expect(await store.read('pupil-1')).toEqual({ ...DEFAULT_SETTINGS, textSize: 'large', voiceSpeed: 'slower' });
    expect(await store.read('pupil-2')).toEqual(DEFAULT_SETTINGS);
    expect([...storage.data.keys()]).toEqual([KEY]);
  });

  it('has Sounds carried by a backup, and reads a backup made before Sounds existed with them on', async () => {
    const device = new MemoryStorage();
    await new SettingsStore(device).change(FIRST_PUPIL_ID, { sounds: false, voiceSpeed: 'slower' });
    const backup = await makeBackup(device);
    const restored = new MemoryStorage();
    await restoreBackup(restored, backup);
    expect(await new SettingsStore(restored).read(FIRST_PUPIL_ID)).toEqual({ ...DEFAULT_SETTINGS, sounds: false, voiceSpeed: 'slower' });

    const older = { ...backup, pupilValues: { [FIRST_PUPIL_ID]: { settings: '{"voiceSpeed":"slower"}' } } };
    const restoredOlder = new MemoryStorage();
    await restoreBackup(restoredOlder, older);
    expect(await new SettingsStore(restoredOlder).read(FIRST_PUPIL_ID)).toEqual({
      ...DEFAULT_SETTINGS,
      voiceSpeed: 'slower',
      sounds: true,
    });
  });

  it('reads a damaged value as the defaults and copies it aside once before changing it', async () => {
    const storage = new MemoryStorage({ [KEY]: '{"textSize":' });
    const store = new SettingsStore(storage, new FakeLog());
    expect(await store.read('pupil-1')).toEqual(DEFAULT_SETTINGS);
    expect(await store.change('pupil-1', { font: 'easyToRead' })).toEqual({ ...DEFAULT_SETTINGS, font: 'easyToRead' });
    const aside = storage.keysStartingWith(`${KEY}.damaged.`);
    expect(aside.map((key) => storage.data.get(key))).toEqual(['{"textSize":']);
    expect(JSON.parse(storage.data.get(KEY) ?? '')).toEqual({ ...DEFAULT_SETTINGS, font: 'easyToRead' });
  });

  it('copies aside a damaged value met first by a change', async () => {
    const storage = new MemoryStorage({ [KEY]: '[1]' });
    const store = new SettingsStore(storage, new FakeLog());
    await store.change('pupil-1', { wordsPerTest: 5 });
    expect(storage.keysStartingWith(`${KEY}.damaged.`).map((key) => storage.data.get(key))).toEqual(['[1]']);
    expect(await store.read('pupil-1')).toEqual({ ...DEFAULT_SETTINGS, wordsPerTest: 5 });
  });

  it('tells listeners of its own changes, and of another tab’s once read', async () => {
    const storage = new MemoryStorage();
    const store = new SettingsStore(storage);
    const other = new SettingsStore(storage.otherTab());
    const told: string[] = [];
    const second = new Promise<void>((resolve) =>
      store.subscribe((pupil) => {
        told.push(pupil);
        if (told.length === 2) resolve();
      }),
    );
    await store.change('pupil-1', { textSize: 'large' });
    await store.change('pupil-1', { textSize: 'large' });
    await other.change('pupil-2', { voiceSpeed: 'slower' });
    storage.deliverChanges();
    await second;
    expect(told).toEqual(['pupil-1', 'pupil-2']);
    expect(store.current('pupil-2')).toEqual({ ...DEFAULT_SETTINGS, voiceSpeed: 'slower' });
  });
});
