// Facts about the running app: its configuration and the installed package. Whether it runs on a
// physical device is asked by the push adapter alone, so nothing at start-up parses device facts.
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

type Extra = { productionHost?: string; apiUrl?: unknown; allowPlainHttp?: unknown; eas?: { projectId?: string } };

const expoConfig = Constants.expoConfig;
const extra = (expoConfig?.extra ?? {}) as Extra;

export const appInfo = {
  /** Version of the app configuration, that is of the running script. */
  configVersion: expoConfig?.version ?? null,
  nativeVersion: Application.nativeApplicationVersion ?? null,
  buildNumber: Application.nativeBuildVersion ?? null,
  /** Running inside the store's preview client rather than our own package. */
  isPreviewClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  productionHost: extra.productionHost ?? null,
  /** The server address settled when the app was configured. */
  apiUrl: typeof extra.apiUrl === 'string' && extra.apiUrl ? extra.apiUrl : null,
  /** Only a development build may speak plain HTTP; a build that does not say so may not. */
  allowPlainHttp: extra.allowPlainHttp === true,
  /** Push project id: the one in the extra settings, else the build service's own. */
  pushProjectId: extra.eas?.projectId ?? Constants.easConfig?.projectId ?? null,
  buildServiceName: 'EAS',
};
