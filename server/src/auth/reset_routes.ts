/*
 * Serves the reset page on GET and takes its form on POST. Both look at the token first and show
 * the expired page when it is missing or no longer valid. The POST then compares the two
 * passwords, lets the accounts object finish the reset and turns its expected errors into pages.
 * Other errors go on to Fastify.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../errors.js';
import type { Accounts } from './accounts.js';
import { RESET_PATH } from './reset_mail.js';
import {
  MISMATCH_TEXT,
  WEAK_PASSWORD_TEXT,
  resetDonePage,
  resetExpiredPage,
  resetFormPage,
  type Page,
} from './reset_page.js';

/**
 * 16384 bytes; Fastify refuses a larger form before the handler runs.
 */
const FORM_BODY_LIMIT = 16 * 1024;

// the page carries the reset token: keep it out of caches, referrers and frames
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

function send(reply: FastifyReply, { status, html }: Page): FastifyReply {
  return reply.status(status).headers(PAGE_HEADERS).send(html);
}

/**
 * Reads a string field from unchecked input. A missing body, a missing field or a value that is
 * not a string, such as the array from a repeated query parameter, gives undefined.
 */
function field(source: unknown, name: string): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const value = (source as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

async function completeReset(accounts: Accounts, body: unknown): Promise<Page> {
  const token = field(body, 'token');
  const password = field(body, 'password') ?? '';
  const confirm = field(body, 'confirm');
  if (!token || !(await accounts.resetTokenValid(token))) return resetExpiredPage();
  // A post without the confirm field passes; a field that is present must match. The token is not
  // used up here, so the form can be sent again.
  if (confirm !== undefined && confirm !== password) return resetFormPage(token, MISMATCH_TEXT);
  try {
    await accounts.completePasswordReset(token, password);
    return resetDonePage();
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    // The code is looked at before the status, so a weak password leads back to the form whatever
    // status it carries. The token can run out between the check above and this call, which ends
    // on the expired page.
    if (error.code === 'weak-password') return resetFormPage(token, WEAK_PASSWORD_TEXT);
    if (error.status === 'INVALID_ARGUMENT') return resetExpiredPage();
    throw error;
  }
}

/** The page the reset mail links to, and its form post. */
export function registerResetRoutes(app: FastifyInstance, accounts: Accounts): void {
  // its own scope, so the form parser serves these two routes only
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.get(RESET_PATH, async (request, reply) => {
      const token = field(request.query, 'token');
      if (!token || !(await accounts.resetTokenValid(token))) return send(reply, resetExpiredPage());
      return send(reply, resetFormPage(token));
    });
    scope.post(RESET_PATH, async (request, reply) =>
      send(reply, await completeReset(accounts, request.body)),
    );
  });
}
