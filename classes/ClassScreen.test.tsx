/*
 * Renders the whole app opened at a class's screen, on a device that already keeps the class and
 * its teacher key in storage. The fake service answers reads from fixtures and notes the path of
 * each deletion. The tests check the lines worked out from those fixtures, and that a deletion is
 * sent only after its dialog is confirmed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { classFixture as cls, classResultsFixture as results } from '../testkit/classFixture';
import type { RecordedRequest } from '../testkit/fakeHttp';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';
import { TEACHING_KEY } from './classesOnDevice';

const KEY = 'MFRGGZDFMZTWQ2LKNNWG23TPOA';

/** A teacher's device keeping class 3B, over a service that answers its teacher routes with the key alone. */
function teacherDevice() {
  const services = makeFakeServices();
  // Must be in storage before the app renders, since the screen finds the class and its key among
  // the kept ones.
  services.storage.data.set(TEACHING_KEY, JSON.stringify([{ name: '3B', joinCode: 'ABC234', teacherKey: KEY, retentionDays: 84 }]));
  const deletes: string[] = [];
  const authorised = (request: RecordedRequest) => request.headers?.Authorization === `Bearer ${KEY}`;
  services.http.on(/\/api\/teach(\/.*)?$/, (request) => {
    // Without the right key each route answers 404, so a test passes only if the screen sends the
    // key.
    if (!authorised(request)) return { status: 404, body: '{"error":"Not found"}' };
    const path = new URL(request.url).pathname;
    if (request.method === 'DELETE') {
      deletes.push(path);
      return { status: 204 };
    }
    // The bare path gives the class; other reads give its results, which the screen fetches
    // alongside it.
    return { status: 200, body: JSON.stringify(path === '/api/teach' ? cls : { results }) };
  });
  return { services, deletes };
}

describe("a class's view for its teacher", () => {
  it('shows who practised each set list and who has not, and the hardest words with their misspellings', async () => {
    const { services } = teacherDevice();
    renderApp(undefined, services, { openFirst: { name: 'Class', params: { joinCode: 'ABC234' } } });
    expect(await screen.findByText('Mia: 2 attempts, best 2/2, latest 2/2')).toBeOnTheScreen();
    expect(screen.getByText('Zoe: 1 attempt, best 0/2, latest 0/2')).toBeOnTheScreen();
    expect(screen.getByText('Not practised yet: Ben')).toBeOnTheScreen();
    // A second set list that nobody has practised names all three pupils, while the line before
    // belongs to a list that only Ben has missed.
    expect(screen.getByText('Not practised yet: Ben, Mia, Zoe')).toBeOnTheScreen();
    expect(screen.getByText('necessary: necesary ×2, neccessary ×1')).toBeOnTheScreen();
    expect(screen.getByText('0 of 3 right the first time')).toBeOnTheScreen();
    expect(screen.getByTestId('join-code')).toHaveTextContent('ABC234');
  });

  it.each([
    ["Delete Zoe's results", 'Delete the results', '/api/teach/pupils/p2/results'],
    ['Remove Zoe', 'Remove', '/api/teach/pupils/p2'],
    ['End this class', 'End the class', '/api/teach'],
  ])('asks before "%s", and only then tells the service', async (button, confirm, path) => {
    const { services, deletes } = teacherDevice();
    renderApp(undefined, services, { openFirst: { name: 'Class', params: { joinCode: 'ABC234' } } });
    fireEvent.press(await screen.findByRole('button', { name: button }));
    // The first press only opens the question, so nothing may have been deleted yet.
    expect(deletes).toEqual([]);
    const question = screen.getByRole('button', { name: confirm });
    fireEvent.press(question);
    await waitFor(() => expect(deletes).toEqual([path]));
    // The dialog is gone once its fading out has ended, not only once it takes no more presses.
    await waitFor(() => expect(screen.queryByText(confirm, { includeHiddenElements: true })).toBeNull());
  });
});
