// The user's "Hide spoilers" choice on this device; off unless they turned it on.
import { useDevicePref } from './useDevicePref';

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export function useHideSpoilers() {
  return useDevicePref('hide-spoilers', false, isBoolean);
}
