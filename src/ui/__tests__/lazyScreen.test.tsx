/*
 * Checks that a lazily loaded screen passes from its loading state to the real component with its
 * props, or to a retry view when loading fails. Each test supplies its own loader, so it decides
 * when and how the load settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

function Greeting({ name }: { readonly name: string }) {
  return <Text testID="greeting">{`Hello, ${name}`}</Text>;
}

describe('lazyScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading state until the code is in, then the screen with its props', async () => {
    // The loader swaps this placeholder for its promise's resolver when it is called, so `arrive`
    // has an effect only after the render has started the load.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Lazy name="Ada" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();

    await act(async () => arrive(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello, Ada');
  });

  it('offers to try again when the code does not load, and loads it again when asked', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('chunk fetch failed')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Lazy name="Grace" />);
    expect(await screen.findByTestId('screen-load-failed')).toHaveTextContent(/This screen could not be loaded\./);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello, Grace');
    // Two calls prove that the retry runs the loader again instead of reusing the rejected
    // promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
