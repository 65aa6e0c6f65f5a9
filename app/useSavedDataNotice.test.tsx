import { fireEvent, screen } from '@testing-library/react-native';

import { LISTS_KEY } from '../stores/ListStore';
import { makeFakeServices } from '../testkit/fakeServices';
import { MemoryStorage } from '../testkit/memoryStorage';
import { renderApp } from '../testkit/renderApp';
import { DAMAGED_DATA_NOTICE } from './useSavedDataNotice';

describe("home's notice of stored data that could not be read", () => {
  it('shows on home once a damaged entry is copied aside, and is gone once the pupil has left home', async () => {
    const storage = new MemoryStorage({
      [LISTS_KEY]: '[{"title":"Readable","words":["owl"],"sentences":[""],"id":"ok","customList":true},{"title":"cut off","wor',
    });
    const services = makeFakeServices({ storage });
    renderApp(undefined, services);
    void services.listStore.init(); // as at start-up
    expect(await screen.findByText(DAMAGED_DATA_NOTICE)).toBeOnTheScreen();
    expect(storage.keysStartingWith(`${LISTS_KEY}.damaged.`)).toHaveLength(1);

    fireEvent.press(screen.getByText('My Lists'));
    // A text cut off is no JSON: nothing in it can be read.
    expect(await screen.findByText('No lists created yet')).toBeOnTheScreen();
    expect(screen.queryByText(DAMAGED_DATA_NOTICE, { includeHiddenElements: true })).toBeNull();
  });
});
