/*
 * Renders screens made by lazyScreen and checks what is on display at each stage of loading. The
 * Android case uses the plainly imported variant, the web cases the one taken by path, so both are
 * held to the same rule: code that is already there is drawn at once and the loader stays
 * untouched. To force a load, a web case passes an id that resolves to no module and supplies a
 * promise it settles itself. Failed loads are observed through a small error boundary that swaps
 * its children for a fixed text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '../../views/lazyScreen';

// Jest runs as Android, so the import above is the one-bundle variant; the web's is taken by path.
const web = jest.requireActual<typeof import('../../views/lazyScreen')>('../../views/lazyScreen.tsx');

type Module = { Greeting: (props: { name: string }) => ReactNode };
// A module whose code has not arrived yet: asking for it by id fails, as before its script loads.
const NOT_YET_THERE = '/no/such/screen/module';

/**
 * Nothing sets failed back to false, so an instance that has caught an error shows the fallback
 * until it is unmounted. A test that opens the screen a second time therefore has to render a new
 * boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>Boundary caught it</Text> : this.props.children;
  }
}

describe('lazyScreen on Android', () => {
  it('requires the screen from the bundle and draws it in the same pass, without a promise', () => {
    const load = jest.fn(() => import('../support/greetingScreen'));
    const Screen = lazyScreen(load, require.resolveWeak('../support/greetingScreen'), 'Greeting');
    render(<Screen name="ana" />);
    // Synchronously after the first render: a screen that suspended would show the spinner here.
    expect(screen.getByText('Hello ana')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('lazyScreen on the web', () => {
  it('draws a screen whose code is already there at once, without loading it again', () => {
    const load = jest.fn(() => import('../support/greetingScreen'));
    const Screen = web.lazyScreen(load, require.resolveWeak('../support/greetingScreen'), 'Greeting');
    render(<Screen name="ana" />);
    expect(screen.getByText('Hello ana')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the first-load spinner until code not yet there arrives, then the screen with its props', async () => {
    // The promise executor puts its resolve function here when the loader is called. Until then
    // arrive does nothing, so the screen must be rendered first.
    let arrive: (module: Module) => void = () => undefined;
    const Screen = web.lazyScreen(
      () => new Promise<Module>((resolve) => (arrive = resolve)),
      NOT_YET_THERE,
      'Greeting',
    );
    render(<Screen name="ana" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    arrive({ Greeting: ({ name }) => <Text>Hello {name}</Text> });
    expect(await screen.findByText('Hello ana')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('hands a screen whose code fails to load to the error boundary around it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = web.lazyScreen(
      () => Promise.reject<{ Screen: () => ReactNode }>(new Error('chunk failed')),
      NOT_YET_THERE,
      'Screen',
    );
    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('Boundary caught it')).toBeTruthy();
  });

  it('loads the code again when the screen is opened after a failed load', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve, so "Settings" can appear only if the second
    // opening really calls the loader again.
    const load = jest
      .fn<Promise<{ SettingsScreen: () => ReactNode }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ SettingsScreen: () => <Text>Settings</Text> });
    const Screen = web.lazyScreen(load, NOT_YET_THERE, 'SettingsScreen');
    const first = render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('Boundary caught it')).toBeTruthy();
    first.unmount();

    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('still hands a failed load to the boundary when the screen is redrawn before the boundary takes it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail: (error: Error) => void = () => undefined;
    const load = jest
      .fn<Promise<Module>, []>()
      .mockImplementationOnce(() => new Promise<Module>((_, reject) => (fail = reject)))
      .mockResolvedValue({ Greeting: ({ name }) => <Text>Hello {name}</Text> });
    const Screen = web.lazyScreen(load, NOT_YET_THERE, 'Greeting');
    const view = render(
      <Boundary>
        <Screen name="ana" />
      </Boundary>,
    );
    // The order inside this act matters: the rejection comes first, a zero timer lets the
    // promise's handlers run, and the redraw follows before act flushes React's own retry.
    await act(async () => {
      fail(new Error('chunk failed'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A redraw of the route (new params, a badge in the tab bar) while React has yet to retry.
      view.rerender(
        <Boundary>
          <Screen name="bo" />
        </Boundary>,
      );
    });
    expect(await screen.findByText('Boundary caught it')).toBeTruthy();
    // A second call would get the mock's resolved module and draw the greeting, hiding the
    // failure; one call shows that the redraw kept the first result.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
