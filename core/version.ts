// Which build is running and which server it talks to.
import { appInfo } from '../platform/appInfo';
import { updatesInfo } from '../platform/updates';
import { API_URL, PRODUCTION_HOST } from './config';

export function versionLabel(
  scriptVersion: string,
  packageVersion?: string | null,
  buildNumber?: string | null,
  updateId?: string | null,
): string {
  let label = `v${scriptVersion}`;
  if (packageVersion && packageVersion !== scriptVersion) label += ` · app ${packageVersion}`;
  if (buildNumber) label += ` (${buildNumber})`;
  if (updateId) label += ` · update ${updateId.slice(0, 8)}`;
  return label;
}

export function backendHost(apiUrl: string): string {
  return apiUrl.replace(/^https?:\/\//, '');
}

/** Any host other than the production one, a port or a path included, is a development server. */
export function isDevBackend(host: string, productionHost: string): boolean {
  return host !== productionHost;
}

const APP_VERSION = appInfo.configVersion ?? '0.0.0';
const NATIVE_VERSION = appInfo.isPreviewClient ? null : appInfo.nativeVersion;
const BUILD_NUMBER = appInfo.isPreviewClient ? null : appInfo.buildNumber;
const OTA_UPDATE_ID = updatesInfo.isEnabled && !updatesInfo.isEmbeddedLaunch ? (updatesInfo.updateId ?? null) : null;
export const BACKEND_HOST = backendHost(API_URL);
export const IS_DEV_BACKEND = isDevBackend(BACKEND_HOST, PRODUCTION_HOST);
export const VERSION_LABEL = versionLabel(APP_VERSION, NATIVE_VERSION, BUILD_NUMBER, OTA_UPDATE_ID);
