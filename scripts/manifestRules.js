// What a build's Android manifest may hold, checked on the configuration that
// `expo config --type introspect` prints. Library manifests are merged only at build time, so
// the permissions those libraries declare must be removed explicitly here (tools:node="remove").

const APP_SCHEME = 'vantorel';

/** Network, notifications (posting, push delivery, rescheduling after a restart) and vibration. */
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'com.google.android.c2dm.permission.RECEIVE',
];

/** Declared by the template or by libraries we use, and never needed: the pickers are the system's. */
const REMOVED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
];

const attrs = (node) => (node && node.$) || {};

function permissionEntries(manifest) {
  return [...(manifest['uses-permission'] || []), ...(manifest['uses-permission-sdk-23'] || [])].map(attrs);
}

/** Every `android:scheme` below the application element (the deep links the app answers). */
function deepLinkSchemes(node, found = new Set()) {
  if (Array.isArray(node)) node.forEach((child) => deepLinkSchemes(child, found));
  else if (node && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === '$') {
        if (value['android:scheme']) found.add(value['android:scheme']);
      } else deepLinkSchemes(value, found);
    }
  }
  return found;
}

/** The faults of a build that must not speak plain HTTP: an empty list when it is sound. */
function releaseFaults(config) {
  const manifest = config._internal.modResults.android.manifest.manifest;
  const faults = [];
  const entries = permissionEntries(manifest);
  for (const entry of entries) {
    const name = entry['android:name'];
    if (entry['tools:node'] !== 'remove' && !ALLOWED_PERMISSIONS.includes(name)) {
      faults.push(`asks for ${name}, which is not in the allowed list`);
    }
  }
  for (const name of REMOVED_PERMISSIONS) {
    if (!entries.some((e) => e['android:name'] === name && e['tools:node'] === 'remove')) {
      faults.push(`does not remove ${name}, which a library may declare`);
    }
  }
  const application = attrs(manifest.application && manifest.application[0]);
  if (application['android:usesCleartextTraffic'] !== 'false') faults.push('allows cleartext traffic');
  if (application['android:networkSecurityConfig']) faults.push('has a network security configuration of its own');
  const extra = config.extra || {};
  if (extra.allowPlainHttp !== false) faults.push('lets the app use plain HTTP');
  if (!/^https:\/\//i.test(extra.apiUrl || '')) faults.push(`talks to ${extra.apiUrl}, not to an https:// address`);
  const schemes = [config.scheme].flat().filter(Boolean);
  if (schemes.join() !== APP_SCHEME) faults.push(`declares the scheme ${schemes.join(', ')} instead of ${APP_SCHEME}`);
  for (const scheme of deepLinkSchemes(manifest.application)) {
    if (scheme !== APP_SCHEME) faults.push(`opens links of the scheme ${scheme}`);
  }
  return faults;
}

/** The faults of a development build that could no longer reach the local demo server. */
function developmentFaults(config, demoServerUrl) {
  const manifest = config._internal.modResults.android.manifest.manifest;
  const application = attrs(manifest.application && manifest.application[0]);
  const faults = [];
  if (application['android:usesCleartextTraffic'] !== 'true') faults.push('forbids cleartext traffic');
  if ((config.extra || {}).apiUrl !== demoServerUrl) faults.push(`talks to ${(config.extra || {}).apiUrl}`);
  return faults;
}

function grantedPermissions(config) {
  return permissionEntries(config._internal.modResults.android.manifest.manifest)
    .filter((e) => e['tools:node'] !== 'remove')
    .map((e) => e['android:name']);
}

module.exports = { releaseFaults, developmentFaults, grantedPermissions, ALLOWED_PERMISSIONS, REMOVED_PERMISSIONS };
