import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountError } from './auth/account_errors.js';
import type { Limits } from './config.js';
import { resourceExhausted } from './errors.js';

const MINUTE_MS = 60_000;

/** Route families that share one count per client address, and their limits. */
function families(limits: Limits) {
  return [
    { prefix: '/v1/auth/', max: limits.authPerMinute, error: () => accountError('too-many-requests') },
    { prefix: '/v1/functions/', max: limits.functionsPerMinute, error: () => resourceExhausted() },
  ].filter((family) => family.max > 0);
}

/**
 * Per-client limits: one ceiling over every route, and stricter ones over sign-in and function calls.
 * A refused request is RESOURCE_EXHAUSTED with Retry-After.
 */
export async function registerRateLimits(app: FastifyInstance, limits: Limits): Promise<void> {
  const exempt = new Set(limits.exempt);
  const allowList = (request: FastifyRequest) => exempt.has(request.ip);
  await app.register(rateLimit, {
    global: limits.allPerMinute > 0,
    max: limits.allPerMinute,
    timeWindow: MINUTE_MS,
    allowList,
    // the headers of every answer would tell a prober the limits; Retry-After on a refusal is enough
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: () => resourceExhausted(),
  });
  for (const family of families(limits)) {
    const check = app.rateLimit({
      max: family.max,
      timeWindow: MINUTE_MS,
      keyGenerator: (request) => `${family.prefix}${request.ip}`,
      errorResponseBuilder: family.error,
    });
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith(family.prefix)) await check.call(app, request, reply);
    });
  }
}
