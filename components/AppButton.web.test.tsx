import { act } from 'react';

import { rootForEachTest } from '../testkit/webPage';
import AppButton from './AppButton';

const page = rootForEachTest();

function draw(props: { href?: string; disabled?: boolean }) {
  const onPress = jest.fn();
  act(() => page.root().render(<AppButton label="Grade 1" onPress={onPress} {...props} />));
  return onPress;
}

/** Clicks the element as the browser does, and says whether the page kept the browser from following it. */
function click(el: Element, init: MouseEventInit = {}): boolean {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
  act(() => {
    el.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

describe('AppButton with an address, on the web', () => {
  it('is a link to the address, named by its label', () => {
    draw({ href: '/lists/grade-1' });
    const link = page.container().querySelector('a');
    expect(link?.getAttribute('href')).toBe('/lists/grade-1');
    expect(link?.getAttribute('role')).toBe('link');
    expect(link?.textContent).toBe('Grade 1');
    expect(page.container().querySelector('button')).toBeNull();
  });

  it.each([
    ['a plain click', {}, true],
    ['a click with Ctrl (a new tab)', { ctrlKey: true }, false],
    ['a click with Cmd (a new tab)', { metaKey: true }, false],
    ['a click with Shift (a new window)', { shiftKey: true }, false],
  ])('%s: opened in place by the app: %s', (_what, init, inPlace) => {
    const onPress = draw({ href: '/lists/grade-1' });
    const prevented = click(page.container().querySelector('a') as Element, init);
    expect(onPress).toHaveBeenCalledTimes(inPlace ? 1 : 0);
    // Either the app opens it, or the browser follows the address: never both, never neither.
    expect(prevented).toBe(inPlace);
  });

  it('is a plain button that takes no presses while disabled, with no address to follow', () => {
    const onPress = draw({ href: '/lists/grade-1', disabled: true });
    expect(page.container().querySelector('a')).toBeNull();
    click(page.container().querySelector('button') as Element);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without an address is a button', () => {
    const onPress = draw({});
    expect(page.container().querySelector('a')).toBeNull();
    click(page.container().querySelector('button') as Element);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
