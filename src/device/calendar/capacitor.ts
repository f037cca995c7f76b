import type { CalendarService } from './index';
import { loadOnce } from '../load-once';

const modules = loadOnce(() =>
  Promise.all([import('@capacitor/filesystem'), import('@capacitor/share'), import('./ics')]),
);

/** The phone writes the .ics file to its cache and offers it in the share sheet, where the calendar takes it. */
export const nativeCalendar = {
  async add(event) {
    const [{ Filesystem, Directory, Encoding }, { Share }, { icsText }] = await modules();
    const { uri } = await Filesystem.writeFile({
      path: `${event.fileName}.ics`,
      data: icsText(event),
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: event.title, files: [uri], dialogTitle: event.title });
  },
} satisfies CalendarService;
