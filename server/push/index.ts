// Wires push notifications into the server: picks the transports from the
// settings, and runs the scheduler while the server runs. Without credentials
// the server still serves the app; the module says why it cannot send.
import type { FastifyInstance } from 'fastify';
import type { ContentStore, Db } from '../db.js';
import { FcmSender, readCredentials } from './fcm.js';
import type { Destination, OutgoingPush } from './payload.js';
import { DEFAULT_QUIET_HOURS, type QuietHours, parseQuietHours } from './quiet.js';
import { DevChannelSender, type PushSender, type SendResult } from './sender.js';
import { PushService, type PushStatus } from './service.js';

export interface PushSettings {
  /** The service-account key file (FIREBASE_CREDENTIALS). */
  credentialsFile?: string;
  quietHours?: QuietHours;
  /** FCM's address, for a local stand-in. */
  fcmOrigin?: string;
  /** Off only for tests that drive the rounds themselves. */
  scheduler?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService;
  }
}

/** FCM decides the outcome; the development channel hears the same message. */
class BothSenders implements PushSender {
  readonly name = 'fcm+dev';
  constructor(
    private readonly fcm: PushSender,
    private readonly dev: PushSender,
  ) {}

  async send(push: OutgoingPush, to: Destination): Promise<SendResult> {
    await this.dev.send(push, to);
    return this.fcm.send(push, to);
  }
}

export function setUpPush(
  app: FastifyInstance,
  {
    db,
    content,
    settings = {},
    devChannel,
  }: {
    db: Db;
    content: ContentStore;
    settings?: PushSettings;
    /** The development channel's broadcast, when it is on. */
    devChannel?: () => ((data: { title: string; id: string }) => number) | undefined;
  },
): PushService {
  const credentials = readCredentials(settings.credentialsFile);
  const dev = devChannel && new DevChannelSender((data) => devChannel()?.(data) ?? 0);
  const fcm = credentials.ok
    ? new FcmSender(credentials.account, { fcmOrigin: settings.fcmOrigin })
    : undefined;
  const sender = fcm && dev ? new BothSenders(fcm, dev) : (fcm ?? dev);
  const status: PushStatus = sender
    ? { configured: true, transport: sender.name }
    : { configured: false, reason: credentials.ok ? '' : credentials.reason };
  if (!credentials.ok && settings.credentialsFile) {
    app.log.warn(`push notifications: ${credentials.reason}`);
  }

  const service = new PushService({
    db,
    content,
    sender,
    status,
    quietHours: settings.quietHours ?? DEFAULT_QUIET_HOURS,
  });
  app.decorate('push', service);
  if (settings.scheduler !== false) {
    let scheduler: { stop: () => Promise<void> } | undefined;
    app.addHook('onReady', async () => {
      scheduler = service.startScheduler();
    });
    // Before the database closes: a round in progress ends first.
    app.addHook('preClose', async () => {
      await scheduler?.stop();
    });
  }
  return service;
}

/** FIREBASE_CREDENTIALS, PUSH_QUIET_HOURS ("22:00-08:00"), PUSH_TIME_ZONE; throws on a bad value. */
export function pushSettingsFromEnv(env: NodeJS.ProcessEnv): PushSettings {
  const range = env.PUSH_QUIET_HOURS || '22:00-08:00';
  const zone = env.PUSH_TIME_ZONE || DEFAULT_QUIET_HOURS.timeZone;
  return {
    credentialsFile: env.FIREBASE_CREDENTIALS || undefined,
    quietHours: parseQuietHours(range, zone),
  };
}
