import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';
import type { ListDraft } from './listDraft';

const OFFER = 'You have an unsaved list. Carry on editing?';

function rows(): string[] {
  return screen.queryAllByTestId(/^word-row-\d+$/).map((row) => String(within(row).queryAllByText(/.+/)[0].props.children));
}

function typeWord(text: string) {
  fireEvent.changeText(screen.getByLabelText('Word'), text);
}

const stored = (services: ReturnType<typeof makeFakeServices>) => services.storage.data.get('listDraft');

describe('the unsaved list', () => {
  it('is kept after each change, offered on My Lists, and comes back whole', async () => {
    const services = makeFakeServices();
    renderApp({ name: 'EditList', params: { onUpdate: jest.fn() } }, services);
    fireEvent.changeText(await screen.findByLabelText('Test Name'), 'Week 3');
    typeWord('owl');
    fireEvent.press(screen.getByText('Add Word'));
    typeWord('em');
    await waitFor(() =>
      expect(services.storage.json('listDraft')).toMatchObject({ title: 'Week 3', words: ['owl'], sentences: [''], currentInput: 'em' }),
    );
    screen.unmount(); // a reload, or a closed tab

    renderApp({ name: 'ListPicker' }, services);
    expect(await screen.findByText('Week 3, 1 word')).toBeOnTheScreen();
    fireEvent.press(await screen.findByText('Carry on editing'));
    expect(await screen.findByText('Enter each of your test words')).toBeOnTheScreen();
    expect(screen.getByLabelText('Test Name').props.value).toBe('Week 3');
    expect(screen.getByLabelText('Word').props.value).toBe('em');
    expect(rows()).toEqual(['owl']);
    // Work brought back is unsaved work: leaving asks.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('Discard your changes?')).toBeOnTheScreen();
  });

  it('of a list being changed comes back over that list, and saving it drops the draft', async () => {
    const services = makeFakeServices();
    await services.listStore.createList({ title: 'Pets', words: ['cat'], sentences: ['A cat.'], dateCreated: new Date() });
    const [list] = services.listStore.getAllLists();
    const draft: ListDraft = {
      listId: list.id,
      title: 'Pets',
      words: ['cat', 'dog'],
      sentences: ['A cat.', ''],
      currentInput: '',
      changedAt: '',
    };
    services.storage.data.set('listDraft', JSON.stringify(draft));
    renderApp({ name: 'ListPicker' }, services);
    fireEvent.press(await screen.findByText('Carry on editing'));
    expect(await screen.findByText('Enter each of your test words')).toBeOnTheScreen();
    expect(rows()).toEqual(['cat', 'dog']);
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('cat - dog')).toBeOnTheScreen();
    expect(services.listStore.getAllLists()).toEqual([expect.objectContaining({ id: list.id, words: ['cat', 'dog'] })]);
    await waitFor(() => expect(stored(services)).toBe(''));
    expect(screen.queryByText(OFFER)).toBeNull();
  });

  it('is dropped by "Discard" on My Lists, and not offered again', async () => {
    const services = makeFakeServices();
    services.storage.data.set('listDraft', JSON.stringify({ title: '', words: ['owl'], sentences: [''], currentInput: '', changedAt: '' }));
    renderApp({ name: 'ListPicker' }, services);
    await screen.findByText(OFFER);
    fireEvent.press(screen.getByText('Discard'));
    await waitFor(() => expect(stored(services)).toBe(''));
    expect(screen.queryByText(OFFER)).toBeNull();
  });

  it('is dropped when the changes are undone by hand, and never kept for an editor left unchanged', async () => {
    const services = makeFakeServices();
    renderApp({ name: 'ListPicker' }, services);
    fireEvent.press(await screen.findByText('Create a List'));
    await screen.findByText('Enter each of your test words');
    typeWord('o');
    await waitFor(() => expect(services.storage.json('listDraft')).toMatchObject({ currentInput: 'o' }));
    typeWord('');
    await waitFor(() => expect(stored(services)).toBe(''));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('No lists created yet')).toBeOnTheScreen();
    expect(screen.queryByText('Discard your changes?')).toBeNull();
    expect(screen.queryByText(OFFER)).toBeNull();
  });
});

describe('list editor: a word typed twice, and undoing a delete', () => {
  it('says a typed word is held already and does not add it; a phrase stays one word', async () => {
    renderApp({ name: 'EditList', params: { onUpdate: jest.fn() } }, makeFakeServices());
    typeWord('owl');
    fireEvent.press(await screen.findByText('Add Word'));
    typeWord(' owl');
    fireEvent(screen.getByLabelText('Word'), 'submitEditing');
    expect(screen.getByTestId('word-note')).toHaveTextContent('owl is already in this list');
    expect(rows()).toEqual(['owl']);
    typeWord('ice cream');
    expect(screen.queryByTestId('word-note')).toBeNull();
    fireEvent.press(screen.getByText('Add Word'));
    expect(rows()).toEqual(['owl', 'ice cream']);
  });

  it('a deleted word comes back where it was, with its sentence, from the notice\'s "Undo"', async () => {
    const services = makeFakeServices();
    const list = {
      id: 'l',
      title: 'A',
      words: ['cat', 'dog', 'cat'],
      sentences: ['C1', 'D', 'C2'],
      customList: true,
      dateCreated: new Date(),
    };
    renderApp({ name: 'EditList', params: { list, onUpdate: jest.fn() } }, services);
    fireEvent.press((await screen.findAllByLabelText('Delete cat'))[1]);
    expect(rows()).toEqual(['dog']);
    typeWord('emu');
    fireEvent.press(screen.getByText('Add Word'));
    const [notice] = services.toasts.notices;
    expect(notice).toMatchObject({ line1: 'Removed cat', action: { label: 'Undo' } });
    await act(async () => notice.action!.onPress());
    expect(rows()).toEqual(['cat', 'dog', 'cat', 'emu']);
    expect(screen.getByText('C2')).toBeOnTheScreen();
  });
});
