import { fireEvent, screen } from '@testing-library/react-native';

import { base64urlEncode } from '../content/audioKey';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderWithServices } from '../testkit/renderWithServices';
import { RECORDINGS_NOTE } from './recordingsNote';
import ShareListScreen, { SHARED_WITHOUT, WITHOUT_RECORDINGS } from './ShareListScreen';

const LIST = {
  id: '00000000-0000-4000-8000-000000000077',
  title: 'Week 5',
  words: ['cat', 'dog'],
  sentences: ['The cat sat.', null],
  dateCreated: new Date(2026, 0, 1),
  customList: true as const,
};

/** The share screen of a list with "cat" recorded for `catMs` and its sentence for `sentenceMs`; the bodies it posts. */
async function setUp(catMs: number, sentenceMs: number) {
  const services = makeFakeServices();
  const clip = (durationMs: number) => ({ bytes: new Uint8Array([1, 2, 3]), type: 'audio/mpeg', durationMs });
  await services.listStore.recordings.put(LIST.id, 'cat', clip(catMs));
  await services.listStore.recordings.put(LIST.id, 'The cat sat.', clip(sentenceMs));
  const posted: { recordings?: { key: string }[] }[] = [];
  services.http.on(/\/api\/lists$/, (request) => {
    posted.push(JSON.parse(request.body ?? '{}'));
    return { status: 201, body: JSON.stringify({ code: 'K7M2QZ', expiresAt: '2026-02-01T00:00:00.000Z' }) };
  });
  renderWithServices(<ShareListScreen route={{ params: LIST } as never} navigation={{} as never} />, services);
  return { posted };
}

describe('a class code of a list with own recordings', () => {
  it('carries them, and the link says it does not', async () => {
    const { posted } = await setUp(1200, 3000);
    expect(screen.getByText(RECORDINGS_NOTE)).toBeTruthy();
    fireEvent.press(screen.getByText('Get a class code'));
    expect(await screen.findByText('Its 2 own-voice recordings go with it.')).toBeTruthy();
    expect(posted.map((body) => body.recordings?.map((r) => r.key))).toEqual([[base64urlEncode('cat'), base64urlEncode('The cat sat.')]]);
  });

  it('over the bound says so, and shares the list without them only when asked to', async () => {
    const { posted } = await setUp(12_000, 9_000);
    fireEvent.press(screen.getByText('Get a class code'));
    expect(await screen.findByText(/"cat" and its sentence last 21 s, more than the 20 s/)).toBeTruthy();
    expect(posted).toEqual([]);
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(await screen.findByText('Get a class code'));
    fireEvent.press(await screen.findByText(WITHOUT_RECORDINGS));
    expect(await screen.findByText(SHARED_WITHOUT)).toBeTruthy();
    expect(posted).toEqual([{ title: 'Week 5', words: ['cat', 'dog'], sentences: ['The cat sat.', null] }]);
  });
});
