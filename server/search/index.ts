import type { FastifyInstance } from 'fastify';
import { answerWithCallback } from '../http/answer';
import patientAppointmentRoutes from './appointments';
import doctorRoutes from './doctors';
import patientInquiryRoutes from './inquiries';
import profileRoutes from './profile';
import referenceRoutes from './reference';
import reviewRoutes from './reviews';
import scheduleRoutes from './schedules';

/** The search and directory service, mounted at /search/. Its route modules register here. */
export default async function searchService(app: FastifyInstance): Promise<void> {
  answerWithCallback(app);
  await app.register(referenceRoutes);
  await app.register(doctorRoutes);
  await app.register(scheduleRoutes);
  await app.register(reviewRoutes);
  await app.register(profileRoutes);
  await app.register(patientAppointmentRoutes);
  await app.register(patientInquiryRoutes);
}
