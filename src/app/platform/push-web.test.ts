/*
 * Drives WebPush with fake event streams and a recorded banner, then toastBanner with a fake
 * toast. Each connection attempt adds a stream to a list, so the list's length tells how often the
 * class connected, and tests emit open, message or error on the newest one. Retry tests run on
 * fake timers, because the delays reach a minute; where the answer about an absent channel
 * matters, they also let promise callbacks run between timers.
 */
import type { ToastController } from '@ionic/angular';
import { PushNotification } from './ports';
import { LAST_RETRY_MS, PushChannel, ShowBanner, WebPush, toastBanner } from './push-web';

type ChannelEvent = 'open' | 'message' | 'error';

class FakeEventSource implements PushChannel {
  private readonly listeners = new Map<ChannelEvent, ((event: MessageEvent) => void)[]>();
  closed = false;

  constructor(readonly url: string) {}

  addEventListener(type: ChannelEvent, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    // Closing only sets the flag. Events can still be emitted afterwards, which lets a test send a
    // second error from a closed channel.
    this.closed = true;
  }

  emit(type: ChannelEvent, data?: string): void {
    for (const listener of this.listeners.get(type) ?? [])
      listener(new MessageEvent(type, { data }));
  }
}

/**
 * The default answer, not absent, keeps retries going and replaces the real check, which would
 * send a request with fetch.
 */
function setup(enabled = true, isAbsent: (url: string) => Promise<boolean> = async () => false) {
  const channels: FakeEventSource[] = [];
  const banners: (() => void)[] = [];
  const showBanner: ShowBanner = (open) => banners.push(open);
  const push = new WebPush({
    enabled,
    channelUrl: 'http://localhost:3000/dev/push',
    showBanner,
    openChannel: (url) => {
      const channel = new FakeEventSource(url);
      channels.push(channel);
      return channel;
    },
    isAbsent,
  });
  const received: PushNotification[] = [];
  // A function, not a value, because every retry puts a new channel at the end of the list.
  const latest = (): FakeEventSource => channels[channels.length - 1];
  return { push, channels, banners, received, latest };
}

describe('WebPush', () => {
  afterEach(() => vi.useRealTimers());

  it('opens the channel only on the first subscription, once for all subscribers', () => {
    const { push, channels } = setup();
    expect(channels).toHaveLength(0);
    const first = push.notifications.subscribe();
    const second = push.notifications.subscribe();
    expect(channels.map((channel) => channel.url)).toEqual(['http://localhost:3000/dev/push']);
    first.unsubscribe();
    second.unsubscribe();
  });

  it('delivers a message untapped with a banner, and the banner tap as tapped', () => {
    const { push, banners, received, latest } = setup();
    const subscription = push.notifications.subscribe((notification) =>
      received.push(notification),
    );
    // The extra field must not come through: only title and id are copied from the parsed message.
    latest().emit('message', '{"title":"haberler","id":"12","extra":1}');
    expect(received).toEqual([{ wasTapped: false, title: 'haberler', id: '12' }]);
    expect(banners).toHaveLength(1);
    banners[0]();
    expect(received[1]).toEqual({ wasTapped: true, title: 'haberler', id: '12' });
    subscription.unsubscribe();
  });

  // Each row fails at another step: the first does not parse, the second parses to a string, and
  // the third is null, which typeof also calls an object.
  it.each(['not json', '"haberler"', 'null'])('drops the unreadable message %s quietly', (data) => {
    const { push, banners, received, latest } = setup();
    const subscription = push.notifications.subscribe((notification) =>
      received.push(notification),
    );
    latest().emit('message', data);
    expect(received).toEqual([]);
    expect(banners).toEqual([]);
    subscription.unsubscribe();
  });

  it('closes a failed channel and retries with a doubling delay up to the cap', () => {
    vi.useFakeTimers();
    const { push, channels, latest } = setup();
    const subscription = push.notifications.subscribe();
    // Doubling 32000 would give 64000, so the cap of 60000 takes over and then stays.
    const delays = [1000, 2000, 4000, 8000, 16000, 32000, LAST_RETRY_MS, LAST_RETRY_MS];
    for (const delay of delays) {
      const failed = latest();
      failed.emit('error');
      failed.emit('error'); // a second error of the same channel schedules nothing more
      expect(failed.closed).toBe(true);
      const count = channels.length;
      // One millisecond short of the delay nothing may have opened; the next millisecond must open
      // exactly one channel.
      vi.advanceTimersByTime(delay - 1);
      expect(channels).toHaveLength(count);
      vi.advanceTimersByTime(1);
      expect(channels).toHaveLength(count + 1);
    }
    subscription.unsubscribe();
  });

  it('starts again from the shortest delay once a channel has opened', () => {
    vi.useFakeTimers();
    const { push, channels, latest } = setup();
    const subscription = push.notifications.subscribe();
    latest().emit('error');
    vi.advanceTimersByTime(1000);
    latest().emit('error');
    vi.advanceTimersByTime(2000);
    // Two failures have raised the next delay to 4000. Opening resets it to 1000, so the fourth
    // channel appears after one second; without the reset there would still be three.
    latest().emit('open');
    latest().emit('error');
    vi.advanceTimersByTime(1000);
    expect(channels).toHaveLength(4);
    subscription.unsubscribe();
  });

  // With true, the answer cancels the first retry and the second error comes from a channel
  // already given up, so one channel remains. With false, retries after 1000 and 2000 ms open the
  // second and third, and the third never fails.
  it.each([
    [true, 'stops asking for good', 1],
    [false, 'keeps retrying', 3],
  ])('when the server says the channel is absent (%s), %s', async (absent, _what, count) => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const { push, channels, latest } = setup(true, async (url) => {
      asked.push(url);
      return absent;
    });
    const subscription = push.notifications.subscribe();
    latest().emit('error');
    // The async variant lets the promise with the server's answer settle before the retry timer is
    // due.
    await vi.advanceTimersByTimeAsync(1000);
    latest().emit('error');
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS * 4);
    expect(channels).toHaveLength(count);
    expect(asked[0]).toBe('http://localhost:3000/dev/push');
    subscription.unsubscribe();
  });

  it('stops even when the answer comes after the next channel opened', async () => {
    vi.useFakeTimers();
    // Keeps the resolver so that the test decides when the answer arrives.
    let answer: (absent: boolean) => void = () => undefined;
    const { push, channels, latest } = setup(
      true,
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const subscription = push.notifications.subscribe();
    latest().emit('error');
    vi.advanceTimersByTime(1000);
    expect(channels).toHaveLength(2);
    // The retry timer has already fired, so cancelling it is not enough: the late answer must also
    // close the second channel.
    answer(true);
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS * 4);
    expect(latest().closed).toBe(true);
    expect(channels).toHaveLength(2);
    subscription.unsubscribe();
  });

  it('opens no channel and has no token when the channel is off', async () => {
    const { push, channels } = setup(false);
    const subscription = push.notifications.subscribe();
    expect(channels).toHaveLength(0);
    await expect(push.getToken()).rejects.toThrow();
    // Subscribing to a topic does nothing in the web build, so it resolves even where getToken
    // rejects.
    await expect(push.subscribe()).resolves.toBeUndefined();
    subscription.unsubscribe();
  });

  it('hands out one web token per run', async () => {
    const { push } = setup();
    const token = await push.getToken();
    // Sixteen random bytes, each padded to two hex digits, make 32 characters.
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    await expect(push.getToken()).resolves.toBe(token);
  });
});

describe('toastBanner', () => {
  type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;

  async function showBanner(open: () => void) {
    let options: ToastOptions | undefined;
    // A real EventTarget, so the click listener that toastBanner adds can be triggered by
    // dispatching an event.
    const toast = Object.assign(new EventTarget(), {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
    });
    const toasts: Pick<ToastController, 'create'> = {
      create: async (given) => {
        options = given;
        return toast as unknown as HTMLIonToastElement;
      },
    };
    toastBanner(toasts)(open);
    // The banner is built in promise callbacks after the call returns. The click listener is added
    // just before present, so once present was called both the options and the listener are in
    // place.
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
    const tapButton = (): void => {
      const button = options?.buttons?.[0];
      // Ionic also accepts plain strings as buttons, so the type has to be narrowed before the
      // handler can be called.
      if (typeof button !== 'object' || !button.handler) throw new Error('no button');
      void button.handler();
    };
    return { toast, options, tapButton };
  }

  it('shows a top banner whose button opens the notification', async () => {
    const open = vi.fn();
    const { options, tapButton } = await showBanner(open);
    expect(options).toMatchObject({ header: 'Bildirim', position: 'top' });
    tapButton();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens once when the button click also reaches the banner', async () => {
    const open = vi.fn();
    const { toast, tapButton } = await showBanner(open);
    tapButton();
    // No real button exists here, so the click that would bubble up to the toast is sent by hand.
    // It must not open again, but it still dismisses the toast.
    toast.dispatchEvent(new Event('click'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(toast.dismiss).toHaveBeenCalled();
  });
});
