import type { FastifyInstance } from 'fastify';
import { slotsOfDay } from '../domain/schedules';
import { commonParams, hoursOffset, optional, param, readParams } from '../http/params';
import type { SchedulesAnswer } from '../../contract/search';
import { dayFromToday, dayMonthYear, idList } from './kinds';

export default async function scheduleRoutes(app: FastifyInstance): Promise<void> {
  app.get('/doctors-schedules/', async (request) => {
    const p = readParams(request.query, {
      retrieve_server_date: optional(param.code),
      locations_ids: idList,
      day_week: dayFromToday,
      // The device's own reckoning of the day; the service counts from its clock and day_week.
      date: optional(dayMonthYear),
      ...commonParams,
      gmt_offset_hours: hoursOffset,
    });
    const { day, slots } = slotsOfDay(app.repos, app.clock, {
      ids: p.locations_ids,
      dayWeek: p.day_week,
      offsetHours: p.gmt_offset_hours,
      country: p.country_code,
    });
    return { result: slots, server_date: day } satisfies SchedulesAnswer;
  });
}
