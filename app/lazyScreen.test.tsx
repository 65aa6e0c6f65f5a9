import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, PART_FAILED } from './lazyScreen';

const Loaded = ({ name }: { name: string }) => <Text>{`hello ${name}`}</Text>;

describe('a part whose code loads on first use', () => {
  it('says so in its place when its code cannot be fetched, and shows once a try succeeds', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue({ default: Loaded });
    const Part = lazyScreen(load);
    render(<Part name="pupil" />);
    expect(await screen.findByText(PART_FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    // The second try fails, and its part says so in turn.
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(2));
    expect(screen.getByText(PART_FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('hello pupil')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
    printed.mockRestore();
  });

  it('tries again when it is opened anew after a failure', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const Part = lazyScreen(load);
    const first = render(<Part name="once" />);
    expect(await screen.findByText(PART_FAILED)).toBeOnTheScreen();
    first.unmount();
    render(<Part name="again" />);
    expect(await screen.findByText('hello again')).toBeOnTheScreen();
    expect(printed.mock.calls.map(([line]) => line)).toEqual(['Loading a part of the app failed']);
    printed.mockRestore();
  });

  it('loads its code once for all uses, and a failed preload is tried again on first use', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const Part = lazyScreen(load);
    await expect(Part.preload()).rejects.toThrow('offline');
    render(
      <>
        <Part name="one" />
        <Part name="two" />
      </>,
    );
    expect(await screen.findByText('hello one')).toBeOnTheScreen();
    expect(screen.getByText('hello two')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
