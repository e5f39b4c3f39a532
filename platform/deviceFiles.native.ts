// Small text files in the app's document directory, which, unlike the cache, the system keeps.
import { Paths } from 'expo-file-system';

import { textFolder } from './textFolder';

const documents = textFolder(() => Paths.document);

export const readDeviceFile = documents.read;
export const writeDeviceFile = documents.write;
export const removeDeviceFile = documents.remove;
