/*
 * Checks that sharing a link tries the browser's share sheet first and falls back to the clipboard
 * when the sheet is absent or refuses, but not when the user closes it.
 */
import * as Clipboard from 'expo-clipboard';

import { shareLink } from '../../platform/share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const link = { message: 'https://cal.test/a.ics', url: 'https://cal.test/a.ics' };
/**
 * Browsers tell a closed sheet from a refused one by the error's name, so the name is set
 * explicitly.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

function withBrowserShare(share: jest.Mock | undefined) {
  // Being configurable allows the property to be defined again for every test.
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
}

afterEach(() => {
  jest.clearAllMocks();
  withBrowserShare(undefined);
});

it.each([
  ['a share sheet that shares', jest.fn(async () => undefined), 'shared', false],
  ['a share sheet the user closes', jest.fn(async () => Promise.reject(failure('AbortError'))), 'dismissed', false],
  ['a share sheet that refuses', jest.fn(async () => Promise.reject(failure('NotAllowedError'))), 'copied', true],
  ['no share sheet', undefined, 'copied', true],
])('with %s gives %p', async (_name, share, outcome, copied) => {
  withBrowserShare(share);
  expect(await shareLink(link)).toBe(outcome);
  if (share) expect(share).toHaveBeenCalledWith({ url: link.url });
  // Comparing the whole call list also proves that nothing was copied after a share or a
  // dismissal.
  expect((Clipboard.setStringAsync as jest.Mock).mock.calls).toEqual(copied ? [[link.url]] : []);
});

it('fails when the clipboard refuses too', async () => {
  (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
  await expect(shareLink(link)).rejects.toThrow('denied');
});
