import type { ConfigContext, ExpoConfig } from 'expo/config';

// The store build must speak HTTPS only: refuse to configure it with a plain-HTTP server and
// forbid cleartext traffic in its manifest. Other profiles may talk to a local demo server.
const profile = process.env.EAS_BUILD_PROFILE ?? process.env.APP_VARIANT ?? 'development';
const isStoreBuild = profile === 'production' || profile === 'preview';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? '';

if (isStoreBuild && !/^https:\/\//i.test(apiUrl)) {
  throw new Error(`The ${profile} build needs EXPO_PUBLIC_API_URL set to an https:// address.`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  plugins: [...(config.plugins ?? []), ['./plugins/withCleartextPolicy', { allow: !isStoreBuild }]],
});
