// What the pickers and the push adapter ask of their libraries, and how they read the answers.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import * as Notifications from 'expo-notifications';

import { pickDocument } from '../../platform/documentPicker';
import { pickImage } from '../../platform/imagePicker';

// Jest hoists these mocks above the imports, so the pickers imported above already receive the
// fake functions. Only the functions listed here exist on the mocked modules.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-notifications', () => ({
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

// Every test's push service is the in-memory one; this file reads the real adapter.
const push = jest.requireActual<typeof import('../../platform/push.native')>('../../platform/push');

const launchImageLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

const image = { uri: 'file:///pic.jpg', fileName: 'pic.jpg', mimeType: 'image/jpeg', width: 1, height: 1 };
const document = { uri: 'file:///cache/list.csv', name: 'list.csv', mimeType: 'text/csv', size: 10 };
/**
 * A null pick means that the picker resolves to nothing chosen; it does not reject.
 */
type Outcome = [name: string, result: object, picked: object | null];
/**
 * Both pickers face the same four answers. The last row offers two files and expects the first,
 * and the row before it shows that an empty uri counts as no file at all.
 */
const outcomes = (asset: { uri: string }, picked: object): Outcome[] => [
  ['a cancelled pick', { canceled: true, assets: null }, null],
  ['an answer without a file', { canceled: false, assets: [] }, null],
  ['a file without an address', { canceled: false, assets: [{ ...asset, uri: '' }] }, null],
  ['the first of the files picked', { canceled: false, assets: [asset, { ...asset, uri: 'file:///b' }] }, picked],
];

// The expected objects leave out width, height and size, and toEqual would fail if a picker passed
// those through.
describe.each([
  [
    'picture',
    launchImageLibrary,
    () => pickImage(0.8),
    outcomes(image, { uri: image.uri, fileName: 'pic.jpg', mimeType: 'image/jpeg' }),
  ],
  [
    'document',
    getDocument,
    () => pickDocument(['text/csv']),
    outcomes(document, { uri: document.uri, name: 'list.csv', mimeType: 'text/csv' }),
  ],
])('the %s picker', (_kind, library, pick, rows) => {
  it.each(rows)('reads %s', async (_name, result, picked) => {
    // Queued for one call only, so each row's answer is used up by its own pick and does not leak
    // into the next row.
    library.mockResolvedValueOnce(result);
    await expect(pick()).resolves.toEqual(picked);
  });
});

describe('pickers', () => {
  it('ask for one picture of the given quality, and for one document copied where the upload can read it', async () => {
    // The outcome is ignored here, so a bare cancelled answer is enough to let both calls finish;
    // only the arguments matter.
    launchImageLibrary.mockResolvedValueOnce({ canceled: true });
    getDocument.mockResolvedValueOnce({ canceled: true });
    await pickImage(0.8);
    await pickDocument(['text/csv']);
    expect(launchImageLibrary).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
    expect(getDocument).toHaveBeenCalledWith({ type: ['text/csv'], copyToCacheDirectory: true, multiple: false });
  });
});

describe('opened notifications', () => {
  // Carries two identifiers, 'open' for the action and 'n1' for the request; the expected results
  // below take their id from the request.
  const response = (data: unknown) => ({
    actionIdentifier: 'open',
    notification: { request: { identifier: 'n1', content: { data } } },
  });

  // No response stays null, while a response without data still yields an object, with undefined
  // turned into null. toEqual tells those two apart, so the null is really checked.
  it.each([
    ['none', null, null],
    [
      'one with data',
      response({ kind: 'follow', userId: 'u_2' }),
      { id: 'n1', data: { kind: 'follow', userId: 'u_2' } },
    ],
    ['one without data', response(undefined), { id: 'n1', data: null }],
  ])('the last opened: %s', async (_name, last, opened) => {
    (Notifications.getLastNotificationResponseAsync as jest.Mock).mockResolvedValueOnce(last);
    await expect(push.getLastOpenedNotification()).resolves.toEqual(opened);
  });

  it('reach the listener as they are opened, until it stops listening', () => {
    const remove = jest.fn();
    // Assigned by the mock while onNotificationOpened runs, hence the "!": calling it before that
    // subscription would fail.
    let deliver!: (r: unknown) => void;
    (Notifications.addNotificationResponseReceivedListener as jest.Mock).mockImplementationOnce((listener) => {
      deliver = listener;
      return { remove };
    });
    const listener = jest.fn();
    const stop = push.onNotificationOpened(listener);
    deliver(response({ kind: 'like' }));
    // Comparing the whole call list proves one call with one argument, already reduced to id and
    // data.
    expect(listener.mock.calls).toEqual([[{ id: 'n1', data: { kind: 'like' } }]]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
