import type { CountryCode } from '../../contract/common';

/** [latitude, longitude] in decimal degrees. */
export type Point = readonly [lat: number, lon: number];

/**
 * Rough outlines of the four countries, drawn to keep the neighbours out (Saudi Arabia, Oman, Qatar,
 * Iraq, Syria, Israel and the Palestinian territories, Libya, Sudan); coastal waters may fall inside.
 */
const OUTLINES: Record<CountryCode, readonly Point[]> = {
  ae: [
    [24.3, 51.62],
    [24.2, 51.55],
    [22.93, 52.58],
    [22.63, 55.2],
    [23.95, 55.55],
    [24.25, 55.95],
    [24.8, 56.1],
    [24.95, 56.4],
    [25.3, 56.5],
    [25.62, 56.45],
    [26.0, 56.1],
    [26.2, 55.6],
    [25.6, 54.7],
    [24.9, 53.5],
    [24.5, 52.0],
  ],
  eg: [
    [31.67, 25.05],
    [22.0, 24.98],
    [22.0, 36.9],
    [23.5, 35.6],
    [27.2, 33.95],
    [27.73, 34.35],
    [29.49, 34.9],
    [31.32, 34.22],
    [31.7, 32.0],
    [31.6, 29.5],
  ],
  jo: [
    [29.36, 34.96],
    [29.19, 36.07],
    [30.0, 36.75],
    [30.34, 37.67],
    [31.5, 37.0],
    [32.23, 39.3],
    [33.37, 38.79],
    [32.31, 36.83],
    [32.59, 36.1],
    [32.65, 35.93],
    [32.72, 35.57],
    [31.76, 35.55],
    [31.0, 35.42],
    [30.0, 35.15],
    [29.55, 34.97],
  ],
  kw: [
    [28.53, 48.43],
    [28.55, 47.7],
    [29.1, 46.55],
    [30.0, 47.1],
    [30.1, 47.7],
    [29.99, 47.92],
    [29.87, 48.15],
    [29.9, 48.45],
    [29.45, 48.3],
    [29.0, 48.28],
  ],
};

/** Even-odd ray casting; good enough for outlines this coarse. */
function inside(point: Point, outline: readonly Point[]): boolean {
  const [y, x] = point;
  let hit = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [yi, xi] = outline[i]!;
    const [yj, xj] = outline[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The country whose outline holds the point, or null. */
export function countryAt(point: Point): CountryCode | null {
  for (const [code, outline] of Object.entries(OUTLINES) as [CountryCode, readonly Point[]][]) {
    if (inside(point, outline)) return code;
  }
  return null;
}

/** Squared distance on a plane scaled by the latitude: fine for ranking places a country apart. */
export function distance2(a: Point, b: Point): number {
  const dy = a[0] - b[0];
  const dx = (a[1] - b[1]) * Math.cos(((a[0] + b[0]) / 2) * (Math.PI / 180));
  return dx * dx + dy * dy;
}
