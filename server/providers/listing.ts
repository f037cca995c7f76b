import { BlockList } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// What the stand-in's own listing pages (the outbox, the call reports) share: they hold what
// patients gave, so by default they are served only while the server listens on loopback.

export function wantsJson(request: FastifyRequest): boolean {
  const format = (request.query as Record<string, unknown> | undefined)?.format;
  return format === 'json' || String(request.headers.accept ?? '').includes('application/json');
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');
LOOPBACK.addSubnet('::ffff:127.0.0.0', 104, 'ipv6');

/** Whether the server listens on a loopback address (not yet listening: no). */
export function listensOnLoopback(app: FastifyInstance): boolean {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return false;
  return LOOPBACK.check(address.address, address.family === 'IPv6' ? 'ipv6' : 'ipv4');
}
