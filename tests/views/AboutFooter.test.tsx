import { createElement } from 'react';

// The footer's facts are fixed when the app loads, so each case loads the app afresh (the
// renderer too, so that both share one React) against its own server address.
function renderFooterFor(apiBase: string) {
  jest.resetModules();
  jest.doMock('../../platform/apiBase', () => ({
    API_URL_SETTING: 'EXPO_PUBLIC_API_URL',
    configuredApiBase: () => apiBase,
  }));
  const rntl: typeof import('@testing-library/react-native/pure') = jest.requireActual(
    '@testing-library/react-native/pure',
  );
  const { AboutFooter } = jest.requireActual('../../views/AboutFooter');
  const { VERSION_LABEL } = jest.requireActual('../../core/version');
  rntl.render(createElement(AboutFooter));
  return { screen: rntl.screen, cleanup: rntl.cleanup, label: VERSION_LABEL as string };
}

describe('AboutFooter', () => {
  it.each([
    ['https://api.vantorel.app/', 'api.vantorel.app', false],
    ['https://api.vantorel.app:8443', 'api.vantorel.app:8443', true],
    ['https://api.vantorel.app/staging', 'api.vantorel.app/staging', true],
    ['http://127.0.0.1:8765', '127.0.0.1:8765', true],
  ])('for %s shows the host %p, with the DEV mark: %p', (apiBase, host, dev) => {
    const { screen, cleanup, label } = renderFooterFor(apiBase);
    expect(label).toMatch(/^v/);
    expect(screen.getByText(`Vantorel ${label}`)).toBeTruthy();
    expect(screen.getByText(host)).toBeTruthy();
    expect(screen.queryByText('DEV') !== null).toBe(dev);
    cleanup();
  });
});
