import type { FastifyRequest } from 'fastify';

/** The path with every query value blanked: reset links and private downloads carry their tokens there. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const names = url
    .slice(mark + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=')[0]}=…`);
  return `${url.slice(0, mark)}?${names.join('&')}`;
}

/** Fastify's logger settings: off, or request lines without secrets. */
export function loggerOptions(enabled: boolean) {
  if (!enabled) return false;
  return {
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
