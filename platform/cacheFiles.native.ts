// Small text files directly in the app's cache directory, which the system may empty at any time.
import { textFolder } from './textFolder';

const cache = textFolder('cacheDirectory');

export const readCacheFile = cache.read;
export const writeCacheFile = cache.write;
export const removeCacheFile = cache.remove;
