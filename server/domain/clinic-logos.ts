import { PHOTO_BASE } from './photos';

// The clinics' logos: drawn marks (a cross, a leaf, a heart, a drop on a coloured tile), no
// pictures of anyone. The image host draws them; the seeder and migration 011 pick one by id.

const COLOURS = ['#1b7f8c', '#3a6ea5', '#5b8c3a', '#8c5b9e', '#c0673a', '#2f8f6f'] as const;

const MARKS = [
  // a cross
  '<path d="M26 12h12v14h14v12H38v14H26V38H12V26h14z" fill="#fff"/>',
  // a leaf
  '<path d="M18 46c0-18 12-30 30-30 0 18-12 30-30 30z" fill="#fff"/><path d="M18 46l22-22" stroke="currentColor" stroke-width="3"/>',
  // a heart
  '<path d="M32 50 14 32c-5-5-5-13 0-17s12-4 18 3c6-7 13-7 18-3s5 12 0 17z" fill="#fff"/>',
  // a drop
  '<path d="M32 10c9 12 16 21 16 29a16 16 0 0 1-32 0c0-8 7-17 16-29z" fill="#fff"/>',
] as const;

/** Logos `clinic-logo-1.svg` to `clinic-logo-12.svg`. */
export const CLINIC_LOGO_COUNT = 12;

const FILE = /^clinic-logo-([1-9]\d?)\.svg$/;

/** The logo a practice gets by its id (the rule migration 011 gives stored practices too). */
export const clinicLogoFile = (practiceId: number) =>
  `clinic-logo-${((practiceId - 1) % CLINIC_LOGO_COUNT) + 1}.svg`;

/** Where the image host serves the logos. */
export const LOGO_PATH = 'logos/';

/** The address of a clinic's logo; empty for a clinic without one. */
export const clinicLogoOf = (filename: string | null) =>
  filename === null ? '' : PHOTO_BASE + LOGO_PATH + encodeURIComponent(filename);

/** The drawing of a logo file, or null for a name that is none of them. */
export function drawClinicLogo(filename: string): string | null {
  const n = Number(FILE.exec(filename)?.[1] ?? 0);
  if (n < 1 || n > CLINIC_LOGO_COUNT) return null;
  const colour = COLOURS[(n - 1) % COLOURS.length]!;
  const mark = MARKS[Math.floor((n - 1) / 3) % MARKS.length]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="128" height="128" color="${colour}">` +
    `<rect width="64" height="64" rx="14" fill="${colour}"/>${mark}</svg>`
  );
}
