// The web build has no update service.
export const updatesInfo = {
  isEnabled: false,
  isEmbeddedLaunch: true,
  updateId: null as string | null,
  runtimeVersion: null as string | null,
};
