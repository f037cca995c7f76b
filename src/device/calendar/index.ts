/** One appointment as a calendar entry. */
export interface CalendarEvent {
  /** the same for every copy of one appointment, so a calendar updates its entry instead of adding one */
  uid: string;
  title: string;
  /** the practice and its address */
  location: string;
  description: string;
  start: Date;
  end: Date;
  /** when the calendar reminds the patient */
  reminder: Date;
  /** a request the practice has yet to confirm */
  tentative: boolean;
  /** the file's name, without its extension */
  fileName: string;
}

/** Hands an entry to the device's calendar: a file download in the browser, the share sheet on phones. */
export interface CalendarService {
  add(event: CalendarEvent): Promise<void>;
}
