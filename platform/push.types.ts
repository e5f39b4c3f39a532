/** A push notification the user opened: its identifier and its data payload. */
export type OpenedNotification = { id: string; data: unknown };

/** "granted", "denied" or "undetermined", as the push service reports it. */
export type PermissionState = string;
