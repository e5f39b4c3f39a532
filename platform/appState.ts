// App lifecycle: tells when the app comes back to the foreground.
import { AppState } from 'react-native';

export function onAppActive(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
