import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { permissionDenied, unauthenticated } from '../errors.js';

/** 127.0.0.0/8, ::1 and IPv4-mapped loopback addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === '::1') return true;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  const parts = v4.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

/** Hashing first gives both sides one length, so the comparison time says nothing about the token. */
export function tokenMatches(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export interface AdminGuardOptions {
  adminToken: string;
  allowRemote: boolean;
}

/**
 * Refuses every request that is not from this machine (unless remote use is allowed) or lacks the
 * admin token. The peer is the socket's address: a forwarded-for header could be forged.
 */
export function adminGuard(options: AdminGuardOptions): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    if (!options.allowRemote && !isLoopback(request.socket.remoteAddress)) {
      throw permissionDenied('Admin-Befehle nur von diesem Rechner');
    }
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match?.[1] || !tokenMatches(match[1], options.adminToken)) {
      throw unauthenticated('Admin-Token fehlt oder ist falsch');
    }
  };
}
