import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PickResult } from '../platform/imagePickerTypes';
import { baseUrls } from '../remote/baseUrls';
import { networkError } from '../testkit/fakeHttp';
import { type FakeServices, makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';

const PHOTO = 'file:///picked/list.jpg';
const photo = async (): Promise<PickResult> => ({ canceled: false, assets: [{ uri: PHOTO }] });
const cancelled = async (): Promise<PickResult> => ({ canceled: true, assets: null });
const UNREADABLE = { line1: 'No words could be read from this picture' };
const recognised = (content: string) => ({ status: 200, body: JSON.stringify({ readResult: { content } }) });

/** A list's editor (a new list unless words are given), with a photo file the picker can hand out. */
async function openNewList(setUp: (services: FakeServices) => void = () => {}, held: string[] = []) {
  const services = makeFakeServices();
  services.files.files.set(PHOTO, new TextEncoder().encode('jpeg bytes'));
  setUp(services);
  const list = {
    id: 'list-1',
    title: 'Animals',
    words: held,
    sentences: held.map(() => 'Held.'),
    customList: true,
    dateCreated: new Date(),
  };
  renderApp({ name: 'EditList', params: { list: held.length > 0 ? list : undefined, onUpdate: jest.fn() } }, services);
  await screen.findByText('Import list from clipboard');
  return services;
}

/** Ticks or unticks words of the picture's review by their labels. */
function toggle(...labels: string[]) {
  for (const label of labels) fireEvent.press(screen.getByRole('checkbox', { name: label }));
}

function ticked(): string[] {
  return screen.queryAllByRole('checkbox', { checked: true }).map((box) => String(box.props['aria-label'] ?? box.props.accessibilityLabel));
}

function words(): string[] {
  return screen.queryAllByTestId(/^word-row-\d+$/).map((row) => String(within(row).queryAllByText(/.+/)[0].props.children));
}

function ocrRequests(services: FakeServices) {
  return services.http.requests.filter((r) => r.url.endsWith('/api/OCRProxy'));
}

describe('import from the clipboard', () => {
  it('splits the text at tabs, line breaks, commas and semicolons, without end punctuation, keeping phrases whole', async () => {
    await openNewList((s) => (s.clipboard.text = '  Sunday, \t dog;tree.\r\n\n  "don\'t"; well-known,  ice  cream'));
    fireEvent.press(screen.getByText('Import list from clipboard'));
    expect(await screen.findByText('Sunday')).toBeOnTheScreen();
    expect(words()).toEqual(['Sunday', 'dog', 'tree', "don't", 'well-known', 'ice cream']);
    expect(screen.getAllByText('No sentence set')).toHaveLength(6);
    expect(screen.getByTestId('word-note')).toHaveTextContent('Added 6 words');
  });

  it.each([
    ['into an empty list', [], 'cat\ndog', ['cat', 'dog'], 'Added 2 words'],
    [
      'at the end of a list, skipping the words it holds',
      ['owl', 'emu'],
      'emu\ncat\nowl',
      ['owl', 'emu', 'cat'],
      'Added 1 word; 2 were already in the list',
    ],
    ['a word that comes twice in the text once', ['owl'], 'cat, cat, owl', ['owl', 'cat'], 'Added 1 word; 2 were already in the list'],
    ['nothing when every word is held', ['owl'], ' owl ', ['owl'], 'No words were added; 1 was already in the list'],
  ])('imports %s, and says what it added', async (_name, held, text, expected, note) => {
    await openNewList((s) => (s.clipboard.text = text), held);
    fireEvent.press(screen.getByText('Import list from clipboard'));
    await waitFor(() => expect(screen.getByTestId('word-note')).toHaveTextContent(note));
    expect(words()).toEqual(expected);
    // The words held keep their sentences; the new ones have none.
    expect(screen.queryAllByText('Held.')).toHaveLength(held.length);
    expect(screen.getByText('Import list from clipboard')).toBeOnTheScreen();
  });

  it.each([
    ['is empty', '', false, 'Clipboard is empty'],
    ['holds white space only', ' \n\t ', false, 'Clipboard is empty'],
    ['cannot be read', 'cat', true, 'Clipboard could not be read'],
  ])('shows a toast and changes nothing when the clipboard %s', async (_name, text, refuse, toast) => {
    const services = await openNewList((s) => {
      s.clipboard.text = text;
      s.clipboard.refuse = refuse;
    });
    fireEvent.press(screen.getByText('Import list from clipboard'));
    await waitFor(() => expect(services.toasts.shown).toEqual([{ line1: toast }]));
    expect(words()).toEqual([]);
    expect(screen.getByText('Import list from clipboard')).toBeOnTheScreen();
  });
});

describe('import from a picture', () => {
  it('takes a photo, sends it for recognition with a spinner meanwhile, and adds the words the user leaves ticked', async () => {
    let answer!: () => void;
    const services = await openNewList((s) => {
      s.picker.camera = photo;
      s.http.on(
        /\/api\/OCRProxy$/,
        () => new Promise((resolve) => (answer = () => resolve(recognised('Spelling List Week 3 cat\ndog  bird')))),
      );
    });
    fireEvent.press(screen.getByText('Import list from picture'));

    expect(await screen.findByLabelText('Reading the picture')).toBeOnTheScreen();
    expect(screen.queryByText('Import list from picture')).toBeNull();
    expect(services.picker.opened).toEqual([{ source: 'camera', options: { mediaTypes: 'images', allowsEditing: false, quality: 0.5 } }]);
    const [request] = ocrRequests(services);
    expect(request.body).toBe(btoa('jpeg bytes'));
    expect(request.headers).toEqual({ 'Content-Type': 'application/base64' });

    await act(async () => answer());
    expect(screen.queryByLabelText('Reading the picture')).toBeNull();
    // The first line names the list: its words start unticked.
    expect(ticked()).toEqual(['dog', 'bird']);
    expect(words()).toEqual([]);
    toggle('cat', 'dog', 'dog');
    expect(ticked()).toEqual(['cat', 'dog', 'bird']);
    fireEvent.press(screen.getByText('Add 3 words'));
    expect(words()).toEqual(['cat', 'dog', 'bird']);
    expect(screen.queryByTestId('photo-words')).toBeNull();
    expect(screen.getByText('Import list from picture')).toBeOnTheScreen();
  });

  it('adds nothing when the words of the picture are cancelled', async () => {
    await openNewList(
      (s) => {
        s.picker.camera = photo;
        s.http.on(/\/api\/OCRProxy$/, recognised('cat dog'));
      },
      ['owl'],
    );
    fireEvent.press(screen.getByText('Import list from picture'));
    fireEvent.press(await screen.findByText('Cancel'));
    expect(words()).toEqual(['owl']);
    expect(screen.queryByTestId('photo-words')).toBeNull();
  });

  it('opens the photo library when the camera permission is refused', async () => {
    const services = await openNewList((s) => {
      s.picker.permission = async () => false;
      s.picker.library = photo;
      s.http.on(/\/api\/OCRProxy$/, recognised('emu'));
    });
    fireEvent.press(screen.getByText('Import list from picture'));
    expect(await screen.findByRole('checkbox', { name: 'emu' })).toBeOnTheScreen();
    expect(services.picker.opened.map((o) => o.source)).toEqual(['library']);
    expect(services.picker.opened[0].options).toEqual({ mediaTypes: 'images', allowsEditing: false, quality: 0.5 });
    fireEvent.press(screen.getByText('Add 1 word'));
    expect(words()).toEqual(['emu']);
  });

  it('opens the photo library when the permission is not answered within 5000 ms', async () => {
    const services = await openNewList((s) => {
      s.picker.permission = () => new Promise(() => {});
      s.picker.library = cancelled;
    });
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Import list from picture'));
      await act(() => jest.advanceTimersByTimeAsync(4999));
      expect(services.picker.opened).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(services.picker.opened.map((o) => o.source)).toEqual(['library']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops at a cancelled camera', async () => {
    const services = await openNewList((s) => {
      s.picker.camera = cancelled;
      s.picker.library = photo;
    });
    fireEvent.press(screen.getByText('Import list from picture'));
    await waitFor(() => expect(services.picker.opened).toHaveLength(1));
    await act(async () => {});
    expect(services.picker.opened.map((o) => o.source)).toEqual(['camera']);
    expect(ocrRequests(services)).toEqual([]);
    expect(screen.getByText('Import list from picture')).toBeOnTheScreen();
  });

  it('logs "Failed to read file" and sends nothing when the photo cannot be read', async () => {
    const services = await openNewList((s) => {
      s.picker.camera = async () => ({ canceled: false, assets: [{ uri: 'file:///gone.jpg' }] });
    });
    fireEvent.press(screen.getByText('Import list from picture'));
    await waitFor(() => expect(services.log.lines).toEqual(['Failed to read file']));
    expect(ocrRequests(services)).toEqual([]);
  });

  it('leaves the list empty and the button back when the reply is not JSON, logging it', async () => {
    const services = await openNewList((s) => {
      s.picker.camera = photo;
      s.http.on(/\/api\/OCRProxy$/, { status: 502, body: '<html>Bad Gateway</html>' });
    });
    fireEvent.press(screen.getByText('Import list from picture'));
    await waitFor(() => expect(services.log.lines).toEqual(['Full body: ', '<html>Bad Gateway</html>']));
    expect(services.log.errors).toHaveLength(1);
    expect(await screen.findByText('Import list from picture')).toBeOnTheScreen();
    expect(words()).toEqual([]);
    expect(services.toasts.shown).toEqual([UNREADABLE]);
  });

  it.each([
    [
      'the request fails',
      () => Promise.reject(networkError()),
      1,
      { line1: 'Could not reach the Quillbee service', line2: baseUrls.webService },
    ],
    ['nothing was recognised', () => recognised('  .\n'), 0, UNREADABLE],
    [
      'the service refuses the file, giving its reason',
      () => ({ status: 422, body: '{"message":"The image could not be read"}' }),
      0,
      { ...UNREADABLE, line2: 'The image could not be read' },
    ],
    ['the reply has no readResult', () => ({ status: 400, body: '{"error":"bad image"}' }), 0, { ...UNREADABLE, line2: 'bad image' }],
  ])('changes nothing when %s, and says so', async (_name, reply, errors, toast) => {
    const services = await openNewList((s) => {
      s.picker.camera = photo;
      s.http.on(/\/api\/OCRProxy$/, reply);
    });
    fireEvent.press(screen.getByText('Import list from picture'));
    await waitFor(() => expect(ocrRequests(services)).toHaveLength(1));
    expect(await screen.findByText('Import list from picture')).toBeOnTheScreen();
    expect(words()).toEqual([]);
    expect(services.log.errors).toHaveLength(errors);
    expect(services.toasts.shown).toEqual([toast]);
  });
});
