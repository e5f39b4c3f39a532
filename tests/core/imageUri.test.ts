/*
 * Checks that safeImageUri hands back http and https addresses unchanged and answers null for
 * everything else tried here.
 */
import { safeImageUri } from '../../core/imageUri';

describe('safeImageUri', () => {
  it.each([
    'https://image.example/t/p/w342/abc.jpg',
    'http://10.0.2.2:4000/posters/1.png?v=2',
    'HTTPS://IMAGE.EXAMPLE/a.jpg',
  ])('passes the web address %p', (address) => {
    expect(safeImageUri(address)).toBe(address);
  });

  // A leading blank is not trimmed away, an address needs a host directly after the slashes, and a
  // user part before the host is refused. Values that are not strings give null instead of
  // throwing.
  it.each([
    'file:///data/data/app/files/token.json',
    'content://contacts/photo/1',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://image.example/1',
    'data:image/png;base64,AAAA',
    '//image.example/a.jpg',
    '/posters/a.jpg',
    ' https://image.example/a.jpg',
    'https://',
    'https:///etc/passwd',
    'https://user@evil.example/a.jpg',
    '',
    null,
    42,
    { uri: 'https://image.example/a.jpg' },
  ])('refuses %p', (value) => {
    expect(safeImageUri(value)).toBeNull();
  });
});
