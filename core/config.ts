// Build-time configuration of the server address.
import { API_URL_SETTING, configuredApiBase } from '../platform/apiBase';
import { appInfo } from '../platform/appInfo';

export { API_URL_SETTING };

/** Trailing slashes are dropped once, so every address joins cleanly. */
export function normalizeBaseUrl(url: string): string {
  return url.replace(/\/+$/, '');
}

export const API_URL = normalizeBaseUrl(configuredApiBase());
export const API_PREFIX = '/api/v1';

/** The production server's host name, from the app configuration. */
export const PRODUCTION_HOST = appInfo.productionHost ?? 'api.vantorel.app';
