/*
 * Checks, on fake timers, that a body mounted before the first frame is withheld until the timers
 * run, while a second one mounted afterwards draws synchronously; both share one test because the
 * second case depends on the first having run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AfterFirstFrame } from '../../views/AfterFirstFrame';

describe('AfterFirstFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds back what mounts before the first frame, then draws at once whatever mounts later', async () => {
    render(<AfterFirstFrame>{() => <Text>body</Text>}</AfterFirstFrame>);
    expect(screen.queryByText('body')).toBeNull();
    await act(async () => jest.runAllTimers());
    expect(screen.getByText('body')).toBeTruthy();

    render(<AfterFirstFrame>{() => <Text>later</Text>}</AfterFirstFrame>);
    expect(screen.getByText('later')).toBeTruthy();
  });
});
