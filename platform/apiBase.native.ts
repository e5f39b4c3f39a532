// The API base address is a build-time setting, settled when the app is configured: the setting
// itself, else the demo server for a development build and the production server for any other.
import { appInfo } from './appInfo';

export const API_URL_SETTING = 'EXPO_PUBLIC_API_URL';

export function configuredApiBase(): string {
  // A build that somehow lacks the settled address still never falls back to plain HTTP.
  return appInfo.apiUrl ?? `https://${appInfo.productionHost ?? 'api.vantorel.app'}`;
}
