import { generateRequestDetails } from 'web-push';
import type { VapidKeys } from './vapid.js';

/** A browser's push subscription as the app stores it in "tokenId". */
export interface PushSubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type SendOutcome = 'sent' | 'gone' | 'failed';

/** Sends one message to one subscription; "gone" when the push service says it no longer exists. */
export interface PushSender {
  send(subscription: PushSubscriptionData, payload: string): Promise<SendOutcome>;
}

export type WebPushSettings = VapidKeys & { subject: string };

const TTL_SECONDS = 24 * 60 * 60;

/**
 * Encrypts and signs with `web-push` and posts the request itself, so the address check below decides where it
 * may go (a local stand-in push service speaks plain http).
 */
export function webPushSender(settings: WebPushSettings, log: (line: string) => void): PushSender {
  return {
    async send(subscription, payload) {
      try {
        const request = generateRequestDetails(subscription, payload, {
          TTL: TTL_SECONDS,
          vapidDetails: {
            subject: settings.subject,
            publicKey: settings.publicKey,
            privateKey: settings.privateKey,
          },
        });
        const answer = await fetch(request.endpoint, {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: request.body ? new Uint8Array(request.body) : undefined,
          redirect: 'error',
          signal: AbortSignal.timeout(10_000),
        });
        if (answer.ok) return 'sent';
        if (answer.status === 404 || answer.status === 410) return 'gone';
        throw new Error(`push service answered ${answer.status}`);
      } catch (error) {
        // an unreachable service is reported, and the subscription kept for the next message
        log(`Push not delivered to ${new URL(subscription.endpoint).host}: ${String(error)}`);
        return 'failed';
      }
    },
  };
}

/** The stored "tokenId" as a subscription the server may send to, or null for anything else. */
export function parseSubscription(stored: unknown, allowInsecure: boolean): PushSubscriptionData | null {
  if (typeof stored !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  const { endpoint, keys } = (value ?? {}) as {
    endpoint?: unknown;
    keys?: { p256dh?: unknown; auth?: unknown };
  };
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string')
    return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  // the address comes from the client: only a push service's https address, never an internal one
  if (url.protocol !== 'https:' && !(allowInsecure && url.protocol === 'http:')) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}
