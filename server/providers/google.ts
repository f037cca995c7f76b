import type { FastifyInstance } from 'fastify';
import { htmlPage } from '../http/html';

/** Google's web sign-out address: the app fires a GET at it and ignores the answer. */
export default async function googleProvider(app: FastifyInstance): Promise<void> {
  app.get('/logout', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return htmlPage('Signed out', '<p>You are signed out of Google (stand-in).</p>');
  });
}
