import type { FastifyInstance, FastifyReply } from 'fastify';

/** The framing rule of every page: no other site may show it in a frame. */
export const FRAME_ANCESTORS_NONE = "frame-ancestors 'none'";

/**
 * Headers every answer carries: no content-type sniffing (a JSON or script body is never read as
 * markup), and no page of ours inside another site's frame.
 */
export function setSecurityHeaders(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  const type = String(reply.getHeader('content-type') ?? '');
  if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
    reply.header('content-security-policy', FRAME_ANCESTORS_NONE);
  }
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    setSecurityHeaders(reply);
    return payload;
  });
}
