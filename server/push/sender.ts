// The port every transport implements. A send never throws: FCM's refusals and
// outages come back as results, so that the caller records them instead of
// retrying in a loop.
import type { Destination, OutgoingPush } from './payload.js';

export type SendResult =
  | { ok: true; messageId: string }
  | {
      ok: false;
      /**
       * unregistered: the token is gone (delete it); unavailable: 429, 5xx or
       * no answer (a person may send again later); rejected: anything else.
       */
      kind: 'unregistered' | 'unavailable' | 'rejected';
      reason: string;
    };

export interface PushSender {
  /** "fcm", "dev" or "fake", for the history. */
  readonly name: string;
  send(push: OutgoingPush, to: Destination): Promise<SendResult>;
}

/** Keeps every send; answers with `answer` (by default a made-up message id). */
export class RecordingSender implements PushSender {
  readonly name = 'fake';
  readonly sent: { push: OutgoingPush; to: Destination }[] = [];
  answer: (push: OutgoingPush, to: Destination) => SendResult | Promise<SendResult> = () => ({
    ok: true,
    messageId: `fake/${this.sent.length}`,
  });

  async send(push: OutgoingPush, to: Destination): Promise<SendResult> {
    this.sent.push({ push, to });
    return this.answer(push, to);
  }
}

/** The web build's development channel: `broadcast` writes to its open streams. */
export class DevChannelSender implements PushSender {
  readonly name = 'dev';
  constructor(private readonly broadcast: (data: { title: string; id: string }) => number) {}

  async send(push: OutgoingPush, to: Destination): Promise<SendResult> {
    // Every open web build is a test device and a resident alike.
    void to;
    const count = this.broadcast(push.data);
    return { ok: true, messageId: `dev/${Date.now()}/${count}` };
  }
}
