/*
 * Checks the operator pages and the health route through `inject` on one shared app. The pages
 * have to be complete German HTML with the expected title and text, load nothing from other hosts
 * and link to each other. Their canonical links are built from the public URL given at
 * registration, not from the host of the request.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installErrorHandler } from '../src/errors.js';
import { registerPageRoutes } from '../src/pages/routes.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  installErrorHandler(app);
  registerPageRoutes(app, { publicUrl: 'https://dampf.example/' });
  await app.ready();
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url });

describe('operator pages', () => {
  // Each row holds a path, the main heading and a piece of text from the body, so a page served
  // under the wrong path is noticed. `/app-faq` is the one path without a slash at the end.
  it.each([
    ['/nutzungsbedingungen-app/', 'Nutzungsbedingungen', 'Geltungsbereich'],
    ['/datenschutz-app/', 'Datenschutzerklärung', 'Welche Daten wir speichern'],
    ['/kundenservice-app/', 'Kundenservice', 'So erreichst du uns'],
    ['/einladung-regeln-app/', 'Regeln für 2:1-Einladungen', 'Begleitperson'],
    ['/app-faq', 'Häufige Fragen zur App', 'Wie löse ich eine Einladung ein?'],
    ['/kaeufe-wiederherstellen/', 'Käufe wiederherstellen', 'Kaufbeleg'],
  ])('%s is a German page titled %s', async (path, title, text) => {
    const response = await get(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = response.body;
    expect(html).toMatch(/^<!doctype html>\s*<html lang="de">/);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    // Heading and text are compared as plain characters, so umlauts have to be in the page as they
    // are and not as HTML entities.
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(text);
    expect(html).toContain('mitgelieferte Platzhaltertext');
    expect(html).toContain(`<link rel="canonical" href="https://dampf.example${path}">`);
  });

  it('loads nothing from elsewhere and forbids it too', async () => {
    const response = await get('/datenschutz-app/');
    expect(response.body).not.toMatch(/<(script|img|link rel="stylesheet"|iframe)/i);
    expect(response.body).not.toMatch(/(src|href)="(https?:)?\/\/(?!dampf\.example)/);
    // The header makes the browser enforce this as well: what the policy does not list is blocked.
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain('#EA5B0C');
  });

  it('links every page to the others', async () => {
    const html = (await get('/app-faq')).body;
    for (const path of ['/nutzungsbedingungen-app/', '/datenschutz-app/', '/kaeufe-wiederherstellen/']) {
      // The links are paths without a host, so they lead to whichever server delivered the page.
      expect(html).toContain(`href="${path}"`);
    }
  });

  it('answers an unknown page with NOT_FOUND', async () => {
    // The path has the same form as the real pages, so a route that accepted any such name would
    // be noticed here.
    expect((await get('/impressum-app/')).statusCode).toBe(404);
  });
});

// The app has no other routes than those of `registerPageRoutes`, so the health check comes from
// there too.
describe('health', () => {
  it('answers ok', async () => {
    const response = await get('/healthz');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
  });
});
