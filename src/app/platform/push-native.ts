import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { registerPlugin } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { PushNotification, PushPort } from './ports';
import { notificationData } from './push-data';

/** The part of the Firebase Messaging plugin that the app uses. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'subscribeToTopic' | 'getToken' | 'addListener'
>;

// The package's script would also bring its browser version, which needs the
// Firebase web SDK that the app does not ship; the phone only needs the bridge.
async function loadMessaging(): Promise<MessagingPlugin> {
  return registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
}

// The server sends the item's kind and id as data fields of the message.
function fromNotification(
  notification: Notification | undefined,
  wasTapped: boolean,
): PushNotification {
  return { wasTapped, ...notificationData(notification?.data) };
}

/**
 * Phone build: Firebase Cloud Messaging. The plugin's listeners are added as soon
 * as this is created, so the tap that started the app is not lost; taps that
 * arrive while nobody listens are kept for the next subscriber.
 */
export class NativePush implements PushPort {
  private readonly plugin: Promise<MessagingPlugin>;
  private readonly live = new Subject<PushNotification>();
  private readonly refreshed = new Subject<string>();
  private readonly pendingTaps: PushNotification[] = [];
  private listeners = 0;

  readonly notifications = new Observable<PushNotification>((subscriber) => {
    this.listeners++;
    const subscription = this.live.subscribe(subscriber);
    // Taps kept while nobody listened go to this subscriber, unless it stops early.
    while (!subscriber.closed && this.pendingTaps.length > 0) {
      const [tap] = this.pendingTaps.splice(0, 1);
      subscriber.next(tap);
    }
    return () => {
      subscription.unsubscribe();
      this.listeners--;
    };
  });

  readonly tokenRefresh: Observable<string> = this.refreshed.asObservable();

  constructor(load: () => Promise<MessagingPlugin> = loadMessaging) {
    this.plugin = load();
    this.plugin
      .then((plugin) =>
        Promise.all([
          plugin.addListener('notificationReceived', (event) =>
            this.deliver(fromNotification(event.notification, false)),
          ),
          plugin.addListener('notificationActionPerformed', (event) =>
            this.deliver(fromNotification(event.notification, true)),
          ),
          plugin.addListener('tokenReceived', (event) => this.refreshed.next(event.token)),
        ]),
      )
      // Without the plugin nothing arrives; subscribe and getToken reject on their own.
      .catch(() => undefined);
  }

  async subscribe(topic: string): Promise<void> {
    const plugin = await this.plugin;
    try {
      await plugin.requestPermissions();
    } catch {
      // Topic messages still arrive without the right to show them.
    }
    await plugin.subscribeToTopic({ topic });
  }

  async getToken(): Promise<string> {
    const { token } = await (await this.plugin).getToken();
    if (!token) throw new Error('No messaging token');
    return token;
  }

  private deliver(notification: PushNotification): void {
    if (this.listeners > 0) this.live.next(notification);
    else if (notification.wasTapped) this.pendingTaps.push(notification);
  }
}
