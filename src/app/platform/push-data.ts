// What a notification's data carries: the kind of item and its id. The server
// writes the same two fields, so this file stays free of Angular and Capacitor.

/** The data fields of a notification, whatever their values. */
export interface NotificationData {
  title: unknown;
  id: unknown;
}

/** The item kinds a notification may name, with the detail screen a tap opens. */
export const NOTIFICATION_SCREENS = { haberler: 'haber', duyurular: 'duyuru' } as const;

export type NotificationKind = keyof typeof NOTIFICATION_SCREENS;

/** Reads the data fields of a notification; anything but an object reads as empty. */
export function notificationData(data: unknown): NotificationData {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { title: fields['title'], id: fields['id'] };
}

/** The detail screen for a kind, or undefined when it names none. */
export function notificationScreen(
  kind: unknown,
): (typeof NOTIFICATION_SCREENS)[NotificationKind] | undefined {
  return typeof kind === 'string' && Object.hasOwn(NOTIFICATION_SCREENS, kind)
    ? NOTIFICATION_SCREENS[kind as NotificationKind]
    : undefined;
}
