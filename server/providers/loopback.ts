import { BlockList } from 'node:net';
import type { FastifyInstance } from 'fastify';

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
