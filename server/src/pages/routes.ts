import type { FastifyInstance } from 'fastify';
import { SITE_PAGES } from './content.js';
import { renderPage } from './layout.js';

export interface PageRouteDeps {
  publicUrl: string;
}

// the pages carry their own styles and nothing else; the app shows them in a frame, so framing stays allowed
const CONTENT_SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export function registerPageRoutes(app: FastifyInstance, deps: PageRouteDeps): void {
  for (const page of SITE_PAGES) {
    const html = renderPage(page, SITE_PAGES, deps.publicUrl);
    app.get(page.path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=3600')
        .send(html),
    );
  }
  app.get('/healthz', async () => ({ ok: true }));
}
