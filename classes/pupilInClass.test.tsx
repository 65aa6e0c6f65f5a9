/*
 * Follows a pupil through a class against a fake service: joining from the join address, then a
 * result going from waiting to sent. Both tests start from `classOnService`, where the app and the
 * fake service share one fake http, so what the app sends can be read back from `service`. The
 * second test joins and saves through the stores and renders only the summary, switching
 * `service.down` to hold the result back and then let it through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { builtInCategories } from '../content/builtInCategories';
import TestSummary from '../learning/TestSummary';
import { compileResults } from '../test/rules';
import { TestMode } from '../test/testTypes';
import { FakeClassService } from '../testkit/fakeClassService';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';
import { renderWithServices } from '../testkit/renderWithServices';

/**
 * Set as `s1` with its own id as the source, so a result saved under `animals.id` belongs to that
 * set list.
 */
const animals = builtInCategories[0].lists[0];

function classOnService() {
  const services = makeFakeServices();
  const service = new FakeClassService(services.http);
  service.setList(
    's1',
    { title: animals.title, words: animals.words, sentences: animals.words.map(() => null) },
    { sourceId: animals.id, due: '2027-01-08' },
  );
  service.setList('s2', { title: 'Week 3', words: ['necessary', 'island'], sentences: [null, null] });
  services.http.on(/\/audio\//, { status: 200, body: 'mp3' });
  return { services, service };
}

describe('a pupil in a class', () => {
  it('joins at the join address with a first name, and Home then shows the class and the lists it set', async () => {
    const { services, service } = classOnService();
    renderApp(undefined, services, { openFirst: { name: 'JoinClass', params: { code: 'ABC234' } } });
    // Pressed while the name is still empty, so the form asks for one instead of joining.
    fireEvent.press(await screen.findByText('Join the class'));
    expect(await screen.findByText('Type your first name (1 to 20 letters)')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Your first name'), ' Mia ');
    fireEvent.press(screen.getByText('Join the class'));
    expect(await screen.findByText('You are in class 3B')).toBeOnTheScreen();
    expect(service.pupils.map((p) => p.firstName)).toEqual(['Mia']);

    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText('In class 3B')).toBeOnTheScreen();
    expect(await screen.findByText('Set by 3B')).toBeOnTheScreen();
    // A built-in list is named with its category: every grade has a "List 1".
    expect(screen.getByLabelText(`${builtInCategories[0].title} ${animals.title}, Due Fri 8 Jan`)).toBeOnTheScreen();
    // `s2` has no source, so its words are fetched and saved as an own list before it can open.
    fireEvent.press(screen.getByLabelText('Week 3'));
    expect(await screen.findByText('Start Test')).toBeOnTheScreen();
  });

  it("says on the summary that a set list's result will be sent, then that it was", async () => {
    const { services, service } = classOnService();
    const device = await services.classes.load();
    await device.join(services.pupilStore.currentId(), 'ABC234', 'Mia');
    // Down before the save, so the first send fails and the result stays in the outbox.
    service.down = true;
    const result = compileResults([{ word: 'cat', response: 'kat', correct: false }], animals.id, TestMode.SPOKEN, new Date());
    await services.resultStore.saveResult(result);
    renderWithServices(<TestSummary result={result} onDone={jest.fn()} />, services);
    expect(await screen.findByText('Will be sent to 3B')).toBeOnTheScreen();

    service.down = false;
    // `flush` cuts a retry wait short, so no timer has to run out here.
    await act(() => device.outbox.flush());
    expect(await screen.findByText('Sent to 3B')).toBeOnTheScreen();
    // The whole array is compared, so a result kept twice would fail too.
    expect(service.kept.map((k) => [k.setListId, k.answers])).toEqual([['s1', [{ word: 'cat', answer: 'kat', correct: false }]]]);

    // A list the class did not set shows no line.
    screen.unmount();
    renderWithServices(<TestSummary result={{ ...result, listId: 'other' }} onDone={jest.fn()} />, services);
    await act(() => device.outbox.idle());
    expect(screen.queryByTestId('class-sending')).toBeNull();
  });
});
