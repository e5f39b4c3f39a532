// App lifecycle: tells when the app comes back to the foreground, and when it leaves it.
import { AppState } from 'react-native';

export function onAppActive(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * Tells when the app leaves the foreground (another app, the home screen, the screen turned off;
 * on the web a hidden or closing tab), after which the system may end it without warning.
 */
export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
