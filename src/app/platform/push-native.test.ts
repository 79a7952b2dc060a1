/*
 * Runs NativePush against a hand-made messaging plugin, so its handling of events, taps, tokens
 * and rejections shows without a phone. The started helper builds both and waits until the event
 * listeners are registered; firing earlier would reach nobody. After that the tests play the
 * phone's part: an event calls its listener synchronously, so its effect can be checked on the
 * next line without waiting.
 */
import type { Notification } from '@capacitor-firebase/messaging';
import { PushNotification } from './ports';
import { MessagingPlugin, NativePush } from './push-native';

type Listener = (event: { notification?: Notification; token?: string }) => void;

/**
 * A zero timeout fires after the pending promise callbacks, so the constructor's chain of loading
 * the plugin and adding listeners has run by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function fakeMessaging() {
  // Holds one listener per event name; a second registration would replace the first.
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const plugin = {
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    requestPermissions: vi.fn(async () => {
      calls.push('requestPermissions');
      return { receive: 'granted' };
    }),
    subscribeToTopic: vi.fn(async ({ topic }: { topic: string }) => {
      calls.push(`subscribeToTopic ${topic}`);
    }),
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
  };
  // An event without a listener is dropped silently, so firing too early shows up as a missing
  // result, not as an error.
  const fire = (event: string, payload: Parameters<Listener>[0]): void =>
    listeners.get(event)?.(payload);
  // The notification has a title of its own beside the data, so a mapping that read the wrong one
  // would yield 'Başlık' instead of the item's kind.
  const notify = (
    event: 'notificationReceived' | 'notificationActionPerformed',
    data: unknown,
  ): void => fire(event, { notification: { data, title: 'Başlık' } });
  // The same object goes out twice: typed as the plugin for NativePush, and raw so that tests can
  // reach the mocks and make one call fail.
  return { plugin: plugin as unknown as MessagingPlugin, calls, fire, notify, raw: plugin };
}

async function started() {
  const fake = fakeMessaging();
  const push = new NativePush(async () => fake.plugin);
  await settle();
  return { ...fake, push };
}

describe('NativePush', () => {
  it.each([
    ['notificationReceived', false],
    ['notificationActionPerformed', true],
  ] as const)('maps %s to wasTapped %s with the data fields', async (event, wasTapped) => {
    const { push, notify } = await started();
    const received: PushNotification[] = [];
    const subscription = push.notifications.subscribe((n) => received.push(n));
    notify(event, { title: 'duyurular', id: '7' });
    // Missing data does not stop delivery; both fields are then undefined.
    notify(event, undefined);
    expect(received).toEqual([
      { wasTapped, title: 'duyurular', id: '7' },
      { wasTapped, title: undefined, id: undefined },
    ]);
    subscription.unsubscribe();
  });

  it('keeps the tap that started the app for the first subscriber only', async () => {
    const { push, notify } = await started();
    // Nobody listens yet, so this untapped notification is dropped, while the tap after it is
    // queued. The first subscriber therefore gets id 12 and never id 1.
    notify('notificationReceived', { title: 'haberler', id: '1' });
    notify('notificationActionPerformed', { title: 'haberler', id: '12' });
    const first: PushNotification[] = [];
    const second: PushNotification[] = [];
    const a = push.notifications.subscribe((n) => first.push(n));
    const b = push.notifications.subscribe((n) => second.push(n));
    expect(first).toEqual([{ wasTapped: true, title: 'haberler', id: '12' }]);
    expect(second).toEqual([]);
    notify('notificationActionPerformed', { title: 'duyurular', id: '3' });
    expect(first).toHaveLength(2);
    expect(second).toEqual([{ wasTapped: true, title: 'duyurular', id: '3' }]);
    a.unsubscribe();
    b.unsubscribe();
  });

  it('keeps a tap that arrives between two home screens', async () => {
    const { push, notify } = await started();
    // Brings the listener count from 0 to 1 and back to 0; if it stayed at 1, the next tap would
    // go to the live subject and be lost.
    push.notifications.subscribe().unsubscribe();
    notify('notificationActionPerformed', { title: 'haberler', id: '5' });
    const received: PushNotification[] = [];
    const subscription = push.notifications.subscribe((n) => received.push(n));
    expect(received).toEqual([{ wasTapped: true, title: 'haberler', id: '5' }]);
    subscription.unsubscribe();
  });

  it('passes refreshed tokens on', async () => {
    const { push, fire } = await started();
    const tokens: string[] = [];
    const subscription = push.tokenRefresh.subscribe((token) => tokens.push(token));
    fire('tokenReceived', { token: 'new-token' });
    expect(tokens).toEqual(['new-token']);
    subscription.unsubscribe();
  });

  it('asks for permission, then subscribes to the topic, also when permission fails', async () => {
    const { push, calls, raw } = await started();
    await push.subscribe('all');
    // The one-off rejection replaces the mock's body, so this call records nothing: two
    // subscriptions leave one permission entry and two topic entries.
    raw.requestPermissions.mockRejectedValueOnce(new Error('denied'));
    await push.subscribe('all');
    expect(calls).toEqual(['requestPermissions', 'subscribeToTopic all', 'subscribeToTopic all']);
  });

  it('resolves the token, and rejects an empty one', async () => {
    const { push, raw } = await started();
    await expect(push.getToken()).resolves.toBe('fcm-token');
    raw.getToken.mockResolvedValueOnce({ token: '' });
    await expect(push.getToken()).rejects.toThrow();
  });

  it('rejects subscribe and getToken when the plugin cannot load', async () => {
    // The constructor swallows the failure only on its listener chain. The stored promise stays
    // rejected, so each later await of it throws.
    const push = new NativePush(() => Promise.reject(new Error('not installed')));
    await expect(push.subscribe('all')).rejects.toThrow();
    await expect(push.getToken()).rejects.toThrow();
  });
});
