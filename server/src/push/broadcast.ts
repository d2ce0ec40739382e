/*
 * Delivers one message to one user or to every stored subscription and counts the outcomes. Users
 * are read page by page and sent to one after another, so memory stays bounded while the duration
 * grows with their number.
 */
import { USERS_COLLECTION } from '@dampfkenner/contract';
import type { DocumentStore, StoredDocument } from '../documents/store.js';
import { parseSubscription, type PushSender } from './push_sender.js';

export interface PushMessage {
  title: string;
  text: string;
  /** One user only; every stored subscription otherwise. */
  user?: string;
}

export interface PushReport {
  sent: number;
  removed: number;
  failed: number;
}

const PAGE = 500;

async function* usersOf(documents: DocumentStore, user?: string): AsyncGenerator<StoredDocument> {
  if (user !== undefined) {
    const one = await documents.get(USERS_COLLECTION, user);
    if (one) yield one;
    return;
  }
  let after: string | undefined;
  for (;;) {
    const page = await documents.list(USERS_COLLECTION, { after, limit: PAGE });
    yield* page;
    // A short page is the last one. 1200 users arrive as 500, 500 and 200; exactly 1000 need a
    // third, empty page to end the loop.
    if (page.length < PAGE) return;
    after = page.at(-1)?.id;
  }
}

/** Sends the message to the stored subscriptions and forgets those the push service reports gone. */
export async function sendPushMessage(
  documents: DocumentStore,
  sender: PushSender,
  message: PushMessage,
  allowInsecure: boolean,
): Promise<PushReport> {
  const payload = JSON.stringify({ title: message.title, body: message.text });
  const report: PushReport = { sent: 0, removed: 0, failed: 0 };
  for await (const user of usersOf(documents, message.user)) {
    const subscription = parseSubscription(user.data.tokenId, allowInsecure);
    // Users without a usable subscription appear in none of the three counts.
    if (!subscription) continue;
    const outcome = await sender.send(subscription, payload);
    if (outcome === 'sent') report.sent += 1;
    else if (outcome === 'failed') report.failed += 1;
    else {
      // A null `tokenId` no longer parses as a subscription, so the next message skips this user.
      await documents.patch(USERS_COLLECTION, user.id, { data: { tokenId: null } });
      report.removed += 1;
    }
  }
  return report;
}
