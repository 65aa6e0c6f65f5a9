/*
 * Follows a list's rule from the editor's text field to the JSON stored under "lists", to the
 * details screen and back into the editor. The first test saves one list three times, with a
 * normal, an overlong and a blank rule, and each step starts from the screen the previous save
 * left. The second test stores nothing and checks only that a rule alone makes the editor ask
 * before closing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';
import { RULE_MAX_LENGTH } from './listRule';

/**
 * Before the first save this gives an empty array, so a check on its first entry fails and waitFor
 * tries again.
 */
function storedLists(services: ReturnType<typeof makeFakeServices>): Record<string, unknown>[] {
  return JSON.parse(services.storage.data.get('lists') ?? '[]') as Record<string, unknown>[];
}

describe("a list's own rule", () => {
  it('is saved with the list on one line, shown on its details, and taken away when emptied', async () => {
    const services = makeFakeServices();
    services.http.on(/\/audio\/natasha\//, { status: 200, body: 'mp3' });
    renderApp({ name: 'ListPicker' }, services);
    fireEvent.press(await screen.findByText('Create a List'));
    await screen.findByText('Rule for this list');
    fireEvent.changeText(screen.getByLabelText('Test Name'), 'Silent k');
    fireEvent.changeText(screen.getByLabelText('Word'), 'knee');
    fireEvent.press(screen.getByText('Add Word'));
    // The outer spaces, the line break and the space after it are there to be tidied: 44
    // characters typed become 39 saved.
    const typed = '  A silent k comes before n\n at the start.  ';
    fireEvent.changeText(screen.getByLabelText('Rule for this list'), typed);
    // The note counts the text as typed, before tidying.
    expect(screen.getByTestId('rule-note')).toHaveTextContent(`(${typed.length} of ${RULE_MAX_LENGTH} characters)`, { exact: false });
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() =>
      expect(storedLists(services)[0]).toMatchObject({ title: 'Silent k', rule: 'A silent k comes before n at the start.' }),
    );

    fireEvent.press(await screen.findByText('Silent k'));
    expect(await screen.findByTestId('list-rule')).toHaveTextContent('A silent k comes before n at the start.', { exact: false });
    fireEvent.press(screen.getByText('Edit List'));
    expect((await screen.findByLabelText('Rule for this list')).props.value).toBe('A silent k comes before n at the start.');
    // fireEvent hands over all the text, 10 characters too many, so the cut to the limit is seen
    // in what is stored.
    fireEvent.changeText(screen.getByLabelText('Rule for this list'), 'x'.repeat(RULE_MAX_LENGTH + 10));
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(storedLists(services)[0].rule).toBe('x'.repeat(RULE_MAX_LENGTH)));

    fireEvent.press(await screen.findByText('Edit List'));
    fireEvent.changeText(await screen.findByLabelText('Rule for this list'), '   ');
    fireEvent.press(screen.getByLabelText('Save'));
    // A blank rule removes the property itself instead of storing an empty string.
    await waitFor(() => expect(storedLists(services)[0]).not.toHaveProperty('rule'));
    expect(screen.queryByTestId('list-rule')).toBeNull();
  });

  it('counts as a change: "close" asks before it is thrown away', async () => {
    const services = makeFakeServices();
    renderApp({ name: 'ListPicker' }, services);
    fireEvent.press(await screen.findByText('Create a List'));
    // Title and words stay untouched, so the question can come only from the rule.
    fireEvent.changeText(await screen.findByLabelText('Rule for this list'), 'Double the l.');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('Discard your changes?')).toBeOnTheScreen();
  });
});
