/*
 * Assembles the API from its route modules, each registered as a Fastify plugin on the same
 * instance.
 */
import type { FastifyInstance } from 'fastify';
import { answerWithCallback } from '../http/answer';
import appointmentRoutes from './appointment';
import callRoutes from './calls';
import contactRoutes from './contact';
import deviceTokenRoutes from './device-tokens';
import dropdownRoutes from './dropdowns';
import inquiryRoutes from './inquiry';
import locationRoutes from './location';
import userRoutes from './user';

/** The account and appointment API, mounted at /api/. */
export default async function apiService(app: FastifyInstance): Promise<void> {
  // Comes before the registrations because a Fastify child context takes over what its parent
  // holds at the moment it is created.
  answerWithCallback(app);
  await app.register(appointmentRoutes);
  await app.register(callRoutes);
  await app.register(contactRoutes);
  await app.register(deviceTokenRoutes);
  await app.register(dropdownRoutes);
  await app.register(inquiryRoutes);
  await app.register(locationRoutes);
  await app.register(userRoutes);
}
