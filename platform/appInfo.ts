// Facts about the running app: its configuration, the installed package and the device.
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';

type Extra = { productionHost?: string; eas?: { projectId?: string } };

const expoConfig = Constants.expoConfig;
const extra = (expoConfig?.extra ?? {}) as Extra;

export const appInfo = {
  /** Version of the app configuration, that is of the running script. */
  configVersion: expoConfig?.version ?? null,
  nativeVersion: Application.nativeApplicationVersion ?? null,
  buildNumber: Application.nativeBuildVersion ?? null,
  /** Running inside the store's preview client rather than our own package. */
  isPreviewClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  isPhysicalDevice: Device.isDevice,
  productionHost: extra.productionHost ?? null,
  /** Push project id: the one in the extra settings, else the build service's own. */
  pushProjectId: extra.eas?.projectId ?? Constants.easConfig?.projectId ?? null,
  buildServiceName: 'EAS',
};
