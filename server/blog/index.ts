import type { FastifyInstance } from 'fastify';
import { answerWithCallback } from '../http/answer';

/** The blog service, mounted at /blog/. Its route modules register here. */
export default async function blogService(app: FastifyInstance): Promise<void> {
  answerWithCallback(app);
}
