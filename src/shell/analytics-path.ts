// The screen name reported to analytics: the route path with the segments that name the patient's
// own records (appointments, inquiries) replaced by the parameter's name. Doctors', clinics' and
// schedules' ids are public directory ids and stay.
import { routeTable, type RouteName } from './routes';

const patientsOwn: Partial<Record<RouteName, readonly string[]>> = {
  confirmVisit: ['id'],
  confirmNotAttend: ['id'],
  schedule: ['appointment_id'],
  inquiry: ['id'],
  inquiryReply: ['id'],
  inquirySendMultiple: ['inquiryId'],
};

const patterns = Object.entries(patientsOwn).map(([name, own]) => {
  const names = routeTable[name as RouteName].path.split('/').slice(1);
  return { names, own: new Set(own) };
});

export function reportedPath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  const segments = bare.split('/');
  // '', country, language, then the screen's own segments.
  const tail = segments.slice(3);
  for (const { names, own } of patterns) {
    if (names.length !== tail.length || names[0] !== tail[0]) continue;
    const hidden = tail.map((segment, i) => {
      const name = names[i] ?? '';
      return name.startsWith(':') && own.has(name.slice(1)) ? name : segment;
    });
    return [...segments.slice(0, 3), ...hidden].join('/');
  }
  return bare;
}
