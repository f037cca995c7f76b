/** Where the stand-in's doctor pictures are served (the app's own default pictures). */
export const PHOTO_BASE = '/img-host/';

/** The address of a doctor's picture; empty for a doctor without one. */
export const photoOf = (filename: string | null) =>
  filename === null ? '' : PHOTO_BASE + encodeURIComponent(filename);
