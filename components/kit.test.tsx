import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../app/theme';
import { Dialog, Text } from './kit';
import * as kitParts from './kitParts';

describe("the kit's stand-ins", () => {
  it("draw the kit's own part, with its props and its ref", () => {
    const ref = createRef<unknown>();
    render(
      <PaperProvider theme={buildTheme('light')}>
        <Text ref={ref as never} variant="titleMedium" testID="word">
          bee
        </Text>
      </PaperProvider>,
    );
    expect(screen.UNSAFE_getByType(kitParts.Text).props).toMatchObject({ variant: 'titleMedium', children: 'bee' });
    expect(screen.getByTestId('word')).toHaveTextContent('bee');
    expect(ref.current).not.toBeNull();
  });

  it("give the dialog's sections as the kit's own, which the dialog tells apart by type", () => {
    expect(Dialog.Title).toBe(kitParts.Dialog.Title);
    expect(Dialog.Content).toBe(kitParts.Dialog.Content);
    expect(Dialog.Actions).toBe(kitParts.Dialog.Actions);
  });

  it('say so when drawn before the kit has loaded', () => {
    jest.isolateModules(() => {
      const unloaded = jest.requireActual<typeof import('./kit')>('./kit');
      jest.spyOn(console, 'error').mockImplementation(() => {});
      expect(() => render(<unloaded.Text>bee</unloaded.Text>)).toThrow('drawn before the kit had loaded');
    });
  });
});
