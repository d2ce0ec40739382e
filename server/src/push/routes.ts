/*
 * Offers browsers the public VAPID key they need to subscribe, and lets an admin send a push
 * message. The admin route checks the caller, then the body against the schema, and passes it
 * unchanged to `sendPushMessage`.
 */
import type { FastifyInstance } from 'fastify';
import { adminGuard, type AdminGuardOptions } from '../admin/guard.js';
import type { DocumentStore } from '../documents/store.js';
import { sendPushMessage, type PushMessage } from './broadcast.js';
import type { PushSender } from './push_sender.js';

export interface PushRouteDeps extends AdminGuardOptions {
  documents: DocumentStore;
  sender: PushSender;
  vapidPublicKey: string;
  allowInsecureEndpoints: boolean;
}

/**
 * `user` may be absent, which addresses everyone, but not empty. `text` must be present yet may be
 * empty.
 */
const pushBodySchema = {
  type: 'object',
  required: ['title', 'text'],
  additionalProperties: false,
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 200 },
    text: { type: 'string', maxLength: 1000 },
    user: { type: 'string', minLength: 1, maxLength: 1500 },
  },
} as const;

export function registerPushRoutes(app: FastifyInstance, deps: PushRouteDeps): void {
  app.get('/v1/push/config', async () => ({ vapidPublicKey: deps.vapidPublicKey }));

  app.post<{ Body: PushMessage }>(
    '/v1/admin/push',
    { onRequest: adminGuard(deps), schema: { body: pushBodySchema } },
    async (request) =>
      sendPushMessage(deps.documents, deps.sender, request.body, deps.allowInsecureEndpoints),
  );
}
