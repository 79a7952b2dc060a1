import type { ToastController } from '@ionic/angular';
import { NEVER, Observable, Subject, defer } from 'rxjs';
import { PushNotification, PushPort } from './ports';
import { notificationData } from './push-data';

/** The part of an EventSource that the development channel uses. */
export interface PushChannel {
  addEventListener(
    type: 'open' | 'message' | 'error',
    listener: (event: MessageEvent) => void,
  ): void;
  close(): void;
}

/** Shows the in-app banner of a notification; `open` is called when the user taps it. */
export type ShowBanner = (open: () => void) => void;

export interface WebPushOptions {
  /** Whether the reference server's development channel is listened to at all. */
  enabled: boolean;
  /** Address of the server-sent event stream. */
  channelUrl: string;
  showBanner: ShowBanner;
  /** Opens the stream; undefined when the browser has no EventSource. */
  openChannel?: (url: string) => PushChannel | undefined;
  /**
   * Whether the server says there is no channel at this address (EventSource
   * does not tell a 404 from a dropped connection).
   */
  isAbsent?: (url: string) => Promise<boolean>;
}

export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 60_000;

function browserChannel(url: string): PushChannel | undefined {
  return typeof EventSource === 'undefined' ? undefined : new EventSource(url);
}

/** Asks once: a 404 or 410, or an answer that is no event stream, means no channel. */
async function absentChannel(url: string): Promise<boolean> {
  if (typeof fetch === 'undefined') return false;
  const controller = new AbortController();
  try {
    const response = await fetch(url, {
      headers: { Accept: 'text/event-stream' },
      cache: 'no-store',
      signal: controller.signal,
    });
    const type = response.headers.get('Content-Type') ?? '';
    return (
      response.status === 404 ||
      response.status === 410 ||
      (response.ok && !type.startsWith('text/event-stream'))
    );
  } catch {
    // No answer at all: the server may be restarting; keep trying.
    return false;
  } finally {
    controller.abort();
  }
}

function payload(data: unknown): { title: unknown; id: unknown } | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    return notificationData(parsed);
  } catch {
    return undefined;
  }
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/**
 * Web build: notifications come from the reference server's development channel
 * (server-sent events) and show as a banner; tapping the banner is the tap.
 * The channel opens on the first subscription, once for all subscribers, and a
 * missing or dropped channel is retried quietly with a growing delay.
 */
export class WebPush implements PushPort {
  private readonly delivered = new Subject<PushNotification>();
  private readonly openChannel: (url: string) => PushChannel | undefined;
  private readonly isAbsent: (url: string) => Promise<boolean>;
  private started = false;
  /** Set for good once the server said it has no channel: nothing asks again. */
  private absent = false;
  private channel: PushChannel | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = FIRST_RETRY_MS;
  private token: string | undefined;

  readonly notifications: Observable<PushNotification> = defer(() => {
    this.start();
    return this.delivered;
  });

  // The development channel hands out one token per run.
  readonly tokenRefresh: Observable<string> = NEVER;

  constructor(private readonly options: WebPushOptions) {
    this.openChannel = options.openChannel ?? browserChannel;
    this.isAbsent = options.isAbsent ?? absentChannel;
  }

  async subscribe(): Promise<void> {
    // Every listener of the development channel gets every notification.
  }

  async getToken(): Promise<string> {
    if (!this.options.enabled) throw new Error('No push channel in this build');
    this.token ??= `web-${randomHex(16)}`;
    return this.token;
  }

  private start(): void {
    if (this.started || !this.options.enabled) return;
    this.started = true;
    this.connect();
  }

  private connect(): void {
    if (this.absent) return;
    let channel: PushChannel | undefined;
    try {
      channel = this.openChannel(this.options.channelUrl);
    } catch {
      this.retry();
      return;
    }
    if (channel === undefined) return;
    this.channel = channel;
    const opened = channel;
    opened.addEventListener('open', () => {
      this.retryMs = FIRST_RETRY_MS;
    });
    opened.addEventListener('message', (event) => this.receive(event.data));
    opened.addEventListener('error', () => {
      // EventSource would retry on its own at a fixed pace; the backoff is ours.
      if (this.channel !== opened) return;
      this.channel = undefined;
      opened.close();
      this.retry();
    });
  }

  private retry(): void {
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => this.connect(), delay);
    // Meanwhile ask why: a server without the channel (404) is not asked again.
    this.isAbsent(this.options.channelUrl).then(
      (absent) => {
        if (!absent) return;
        this.absent = true;
        clearTimeout(this.retryTimer);
        this.channel?.close();
        this.channel = undefined;
      },
      () => undefined,
    );
  }

  private receive(data: unknown): void {
    const fields = payload(data);
    if (fields === undefined) return;
    this.delivered.next({ wasTapped: false, ...fields });
    this.options.showBanner(() => this.delivered.next({ wasTapped: true, ...fields }));
  }
}

/** The banner as an Ionic toast at the top of the screen; a tap anywhere on it opens. */
export function toastBanner(toasts: Pick<ToastController, 'create'>): ShowBanner {
  return (open) => {
    let tapped = false;
    // The button's click also reaches the toast itself: open only once.
    const tap = (): void => {
      if (tapped) return;
      tapped = true;
      open();
    };
    toasts
      .create({
        header: 'Bildirim',
        message: 'Yeni içerik yayınlandı. Açmak için dokunun.',
        position: 'top',
        duration: 8000,
        buttons: [{ text: 'Aç', handler: tap }],
      })
      .then((toast) => {
        toast.addEventListener('click', () => {
          tap();
          void toast.dismiss();
        });
        return toast.present();
      })
      .catch(() => undefined);
  };
}
