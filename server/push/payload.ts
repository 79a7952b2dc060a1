// The message a job becomes: the same for every transport, so that the
// development channel and FCM carry what the app's tap handling reads.
import { type NotificationKind, NOTIFICATION_SCREENS } from '../../src/app/platform/push-data.js';

export type PushKind = NotificationKind;
export const PUSH_KINDS = Object.keys(NOTIFICATION_SCREENS) as PushKind[];

/** The data fields of a notification: FCM allows strings only. */
export interface PushData {
  title: PushKind;
  id: string;
}

export function pushData(kind: PushKind, id: number): PushData {
  return { title: kind, id: String(id) };
}

/** What a transport sends. */
export interface OutgoingPush {
  title: string;
  body: string;
  data: PushData;
  urgent: boolean;
  /** Not delivered after this instant (ms since the epoch). */
  notAfter: number;
}

/** To every resident (topic "all") or to one device (a test send). */
export type Destination = { topic: 'all' } | { token: string };

export const EVERYONE: Destination = { topic: 'all' };

/** The body of an FCM HTTP v1 `messages:send` request. */
export function fcmMessage(push: OutgoingPush, to: Destination, now: number): object {
  const ttlSeconds = Math.max(0, Math.floor((push.notAfter - now) / 1000));
  return {
    message: {
      ...('topic' in to ? { topic: to.topic } : { token: to.token }),
      notification: { title: push.title, body: push.body },
      data: { title: push.data.title, id: push.data.id },
      android: { priority: push.urgent ? 'high' : 'normal', ttl: `${ttlSeconds}s` },
      apns: {
        headers: {
          'apns-push-type': 'alert',
          'apns-expiration': String(Math.floor(push.notAfter / 1000)),
        },
      },
    },
  };
}
