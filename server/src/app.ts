/*
 * Builds the Fastify server from the services it is given and returns it without listening.
 * Configuration decides the variable parts: whether the web app is served, which payment provider
 * is used and whether admin calls may come from other machines. The live-query socket is set up
 * here as well, including its link to account revocations.
 */
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { registerAdminRoutes } from './admin/routes.js';
import { registerAuthRoutes } from './auth/routes.js';
import { registerBasemapRoutes } from './basemap/routes.js';
import { registerDocumentRoutes } from './documents/routes.js';
import { isAppPath } from './app_paths.js';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandler,
  invalidArgument,
  notFound,
} from './errors.js';
import { registerFunctionRoutes } from './functions/routes.js';
import { registerGeoRoutes } from './geo/routes.js';
import { registerPageRoutes } from './pages/routes.js';
import { DocumentPaymentLedger } from './payments/fulfilment.js';
import { registerPaymentRoutes } from './payments/routes.js';
import { StripePaymentProvider, stripeClient } from './payments/stripe_provider.js';
import { TestPaymentProvider } from './payments/test_provider.js';
import { webPushSender } from './push/push_sender.js';
import { registerPushRoutes } from './push/routes.js';
import { ListenGuard } from './documents/listen_guard.js';
import { registerRateLimits } from './rate_limits.js';
import { loggerOptions } from './request_log.js';
import type { Services } from './services.js';
import { cacheControlFor } from './static_caching.js';
import { registerStorageRoutes } from './storage/routes.js';

/** Wiring only, in order: plugins, then routes, then the built app. */
export async function buildApp(services: Services): Promise<FastifyInstance> {
  const { config } = services;
  // trustProxy decides whether request.ip follows forwarded headers, which matters to the listen
  // guard below. The body limit of 1 MiB is a default that a route can raise, as the admin import
  // does.
  const app = Fastify({
    logger: loggerOptions(config.logRequests),
    trustProxy: config.trustProxy,
    frameworkErrors,
    clientErrorHandler,
    bodyLimit: 1024 * 1024,
    // document ids may be 1500 bytes, URL-encoded up to three times as long
    routerOptions: { maxParamLength: 4600 },
  });
  // Looked up once at build time. It governs both the not-found handler and the static plugin at
  // the end, and the two must agree: reply.sendFile exists only once that plugin is registered.
  const serveApp = existsSync(join(config.appDir, 'index.html'));
  // the app routes its own paths; a GET for any other unknown path is not found
  installErrorHandler(
    app,
    serveApp
      ? (request, reply) =>
          isAppPath(request.url) ? reply.sendFile('index.html') : reply.status(404).send(notFound().toWire())
      : undefined,
  );
  // The plugin has to be loaded before a route with a wsHandler is added, or it would not take
  // over that route's upgrades. Incoming messages are limited to 65,536 bytes.
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  await registerRateLimits(app, config.limits);

  registerDocumentRoutes(app, services);
  const listenGuard = new ListenGuard(services.tokens, config.limits);
  // A revoked account's uid is passed on to the live queries, so that sockets opened earlier are
  // dealt with too.
  const stopRevocations = services.tokens.revocations.onRevoked((uid) =>
    services.liveQueries.dropAccount(uid),
  );
  // The services are handed in from outside and may outlive this app, so the subscription is ended
  // when the app closes.
  app.addHook('onClose', async () => stopRevocations());
  app.route({
    method: 'GET',
    url: '/v1/listen',
    // a plain GET gets the wire error instead of an empty 404
    handler: async () => {
      throw invalidArgument('/v1/listen takes WebSocket connections only');
    },
    wsHandler: (socket, request) => {
      // The socket is attached only if the guard admits it.
      if (listenGuard.admit(socket, request.ip)) services.liveQueries.attach(socket);
    },
  });
  registerAuthRoutes(app, services);
  registerStorageRoutes(app, { ...services, bucket: config.storageBucket, publicUrl: config.publicUrl });
  // One ledger instance serves both the function routes and the payment routes.
  const payments = new DocumentPaymentLedger();
  registerFunctionRoutes(app, { ...services, payments });
  // Without a Stripe configuration this is null; the test provider then takes over and the payment
  // routes get no webhook settings. The checks below test config.stripe again because a non-null
  // client does not tell the compiler that the configuration is set.
  const stripe = config.stripe ? stripeClient(config.stripe) : null;
  registerPaymentRoutes(app, {
    documents: services.documents,
    tokens: services.tokens,
    ledger: payments,
    provider:
      stripe && config.stripe
        ? new StripePaymentProvider(stripe, config.stripe.publishableKey)
        : new TestPaymentProvider(),
    stripe:
      stripe && config.stripe ? { client: stripe, webhookSecret: config.stripe.webhookSecret } : undefined,
    adminToken: config.adminToken,
    allowRemote: config.adminRemote,
  });
  registerGeoRoutes(app, services);
  registerBasemapRoutes(app, { dataDir: config.dataDir, appDir: config.appDir, publicUrl: config.publicUrl });
  registerPageRoutes(app, { publicUrl: config.publicUrl });
  // A sender supplied with the services takes precedence over the one built from the VAPID keys,
  // whose messages go to the app's log as warnings.
  registerPushRoutes(app, {
    documents: services.documents,
    sender: services.pushSender ?? webPushSender(config.vapid, (line) => app.log.warn(line)),
    vapidPublicKey: config.vapid.publicKey,
    allowInsecureEndpoints: config.pushInsecureEndpoints,
    adminToken: config.adminToken,
    allowRemote: config.adminRemote,
  });
  // No clock is passed, so issued codes are dated by the system time.
  registerAdminRoutes(app, {
    documents: services.documents,
    adminToken: config.adminToken,
    allowRemote: config.adminRemote,
  });

  if (serveApp) {
    // With wildcard off, the plugin registers a route for each file it finds at start. Files added
    // later have no route until a restart, and unknown paths fall through to the not-found
    // handler.
    await app.register(fastifyStatic, {
      root: config.appDir,
      wildcard: false,
      index: ['index.html'],
      // the build writes .br and .gz files beside the assets
      preCompressed: true,
      cacheControl: false,
      // The plugin's own cache-control is switched off above, so this value is not competing with
      // a second one.
      setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(config.appDir, file)),
    });
  }
  return app;
}
