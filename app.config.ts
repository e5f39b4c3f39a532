import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { transportPolicy } = require('./plugins/transportPolicy');

// The build's transport is decided here, once: the manifest's cleartext flag and the server
// address the app reads at run time both come from it.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { allowPlainHttp, apiUrl } = transportPolicy({ productionHost: config.extra?.productionHost });
  return {
    ...(config as ExpoConfig),
    extra: { ...config.extra, apiUrl, allowPlainHttp },
    plugins: [...(config.plugins ?? []), ['./plugins/withCleartextPolicy', { allow: allowPlainHttp }]],
  };
};
