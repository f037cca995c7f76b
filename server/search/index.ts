import type { FastifyInstance } from 'fastify';
import { answerWithCallback } from '../http/answer';
import referenceRoutes from './reference';

/** The search and directory service, mounted at /search/. Its route modules register here. */
export default async function searchService(app: FastifyInstance): Promise<void> {
  answerWithCallback(app);
  await app.register(referenceRoutes);
}
