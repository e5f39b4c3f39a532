// Small text files directly in the app's cache directory, which the system may empty at any time.
import { Paths } from 'expo-file-system';

import { textFolder } from './textFolder';

const cache = textFolder(() => Paths.cache);

export const readCacheFile = cache.read;
export const writeCacheFile = cache.write;
export const removeCacheFile = cache.remove;
