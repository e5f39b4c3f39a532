/*
 * Checks that importing the module holds the launch picture and that the mounted hider releases it
 * later, through a timer.
 */
import { render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { SplashScreenHider } from '../../platform/splash';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

describe('launch picture', () => {
  it('is held from load time and hidden only after the first screen has drawn', () => {
    // Nothing has been rendered yet, so this call can only come from loading the module.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    // Must come before the render, so that the hiding waits in the fake queue.
    jest.useFakeTimers();
    render(
      <>
        <Text>First screen</Text>
        <SplashScreenHider />
      </>,
    );
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
