// Push registration: asks for permission and tells the server this device's push token once a
// user is signed in, and withdraws it at sign-out. Neither operation ever fails; the user never
// sees registration problems, they only go to the log.
import * as push from '../../platform/push';
import { api } from '../api';

// The token the last registration obtained in this run, kept even when telling the server failed,
// so that sign-out still withdraws it.
let rememberedToken: string | null = null;

function track(name: string, properties?: Record<string, unknown>): void {
  api.trackEvent(name, properties).catch(() => undefined);
}

export async function registerForPushNotifications(): Promise<void> {
  try {
    if (push.isPreviewClient()) return;
    if (!push.isPhysicalDevice()) return;
    let state = await push.getPermissionState();
    if (state !== 'granted') {
      track('notification_permission_prompted');
      state = await push.requestPermission();
      track('notification_permission_updated', { status: state });
    }
    if (state !== 'granted') return;
    await push.ensureDefaultChannel();
    const projectId = push.pushProjectId();
    if (!projectId) {
      console.warn(`[push] no ${push.PUSH_SERVICE_NAME} projectId; skipping push registration`);
      return;
    }
    const token = await push.getDevicePushToken(projectId);
    rememberedToken = token;
    await api.registerPush(token, 'android');
  } catch (error) {
    console.warn('[push] registration skipped:', error);
  }
}

export async function unregisterForPushNotifications(): Promise<void> {
  const token = rememberedToken;
  if (!token) return;
  rememberedToken = null;
  await api.unregisterPush(token).catch(() => undefined);
}

let presentationSet = false;

/** How a notification that arrives while the app is open is shown; set once, outside the preview client. */
export function configureForegroundPresentation(): void {
  if (presentationSet) return;
  try {
    if (push.isPreviewClient()) return;
    push.setForegroundPresentation();
    presentationSet = true;
  } catch (error) {
    console.warn('[push] could not set how notifications show:', error);
  }
}

/** Forgets the remembered token and the presentation flag (tests only). */
export function resetPushStateForTests(): void {
  rememberedToken = null;
  presentationSet = false;
}
