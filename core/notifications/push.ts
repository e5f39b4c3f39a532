// Push registration. Neither operation ever fails.
export async function registerForPushNotifications(): Promise<void> {}

export async function unregisterForPushNotifications(): Promise<void> {}
