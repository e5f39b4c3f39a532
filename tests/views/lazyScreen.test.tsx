/*
 * Checks the three outcomes of loading a screen's code on demand: a spinner until it arrives, an
 * error passed to the surrounding boundary, and a fresh load after a failure. Each test hands in
 * its own loader, so it decides when and how the promise ends.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '../../views/lazyScreen';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  /**
   * React calls this when a child throws while rendering. Nothing sets the flag back, so a
   * boundary that has failed stays failed until it is unmounted.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>Boundary caught it</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('shows the first-load spinner until the screen arrives, then the screen with its props', async () => {
    type Module = { Greeting: (props: { name: string }) => ReactNode };
    // Stays a no-op until the loader runs and swaps in the promise's resolver, so the screen must
    // be rendered before this is called.
    let arrive: (module: Module) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<Module>((resolve) => (arrive = resolve)), 'Greeting');
    render(<Screen name="ana" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    arrive({ Greeting: ({ name }) => <Text>Hello {name}</Text> });
    expect(await screen.findByText('Hello ana')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('hands a screen whose code fails to load to the error boundary around it', async () => {
    // React logs errors that a boundary catches; the mock keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = lazyScreen(() => Promise.reject<{ Screen: () => ReactNode }>(new Error('chunk failed')), 'Screen');
    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('Boundary caught it')).toBeTruthy();
  });

  it('loads the code again when the screen is opened after a failed load', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ SettingsScreen: () => ReactNode }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ SettingsScreen: () => <Text>Settings</Text> });
    const Screen = lazyScreen(load, 'SettingsScreen');
    const first = render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('Boundary caught it')).toBeTruthy();
    // The second render needs a new boundary, as the old one would go on showing its failure text.
    first.unmount();

    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('Settings')).toBeTruthy();
    // One rejected call and one that succeeded: the failure was not kept, and no further load was
    // made.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
