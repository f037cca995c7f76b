import type { CalendarService } from './index';
import { loadOnce } from '../load-once';

const ics = loadOnce(() => import('./ics'));

/** The browser saves the entry as an .ics file, which the patient's calendar opens. */
export const webCalendar = {
  async add(event) {
    const { icsText, icsMediaType } = await ics();
    const url = URL.createObjectURL(new Blob([icsText(event)], { type: icsMediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${event.fileName}.ics`;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies CalendarService;
