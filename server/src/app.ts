import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { registerAdminRoutes } from './admin/routes.js';
import { registerAuthRoutes } from './auth/routes.js';
import { registerDocumentRoutes } from './documents/routes.js';
import { isAppPath } from './app_paths.js';
import { installErrorHandler, notFound } from './errors.js';
import { registerFunctionRoutes } from './functions/routes.js';
import { registerGeoRoutes } from './geo/routes.js';
import { registerPageRoutes } from './pages/routes.js';
import type { Services } from './services.js';
import { registerStorageRoutes } from './storage/routes.js';

/** Wiring only, in order: plugins, then routes, then the built app. */
export async function buildApp(services: Services): Promise<FastifyInstance> {
  const { config } = services;
  const app = Fastify({
    logger: config.logRequests,
    bodyLimit: 1024 * 1024,
    // document ids may be 1500 bytes, URL-encoded up to three times as long
    routerOptions: { maxParamLength: 4600 },
  });
  const serveApp = existsSync(join(config.appDir, 'index.html'));
  // the app routes its own paths; a GET for any other unknown path is not found
  installErrorHandler(
    app,
    serveApp
      ? (request, reply) =>
          isAppPath(request.url) ? reply.sendFile('index.html') : reply.status(404).send(notFound().toWire())
      : undefined,
  );
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });

  registerDocumentRoutes(app, services);
  app.get('/v1/listen', { websocket: true }, (socket) => services.liveQueries.attach(socket));
  registerAuthRoutes(app, services);
  registerStorageRoutes(app, { ...services, bucket: config.storageBucket, publicUrl: config.publicUrl });
  registerFunctionRoutes(app, services);
  registerGeoRoutes(app, services);
  registerPageRoutes(app, { publicUrl: config.publicUrl });
  registerAdminRoutes(app, {
    documents: services.documents,
    adminToken: config.adminToken,
    allowRemote: config.adminRemote,
  });

  if (serveApp) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      wildcard: false,
      index: ['index.html'],
      // the build writes .br and .gz files beside the assets
      preCompressed: true,
    });
  }
  return app;
}
