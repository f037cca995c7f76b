/*
 * Tries `countryAt` on cities inside the four outlines, then on neighbouring cities and open sea
 * that must give null. The close pairs guard the outlines: Aqaba and Eilat are about 0.05 degrees
 * of longitude apart, and Jordan's western edge passes between them near 34.97.
 */
import { describe, expect, it } from 'vitest';
import { countryAt, type Point } from './geo';

describe('countryAt', () => {
  // Latitude comes first. Dubai written as [55.2708, 25.2048] would lie north of every outline and
  // give null.
  it.each<[string, Point, string | null]>([
    ['Dubai', [25.2048, 55.2708], 'ae'],
    ['Abu Dhabi', [24.4539, 54.3773], 'ae'],
    ['Al Ain', [24.2075, 55.7447], 'ae'],
    ['Fujairah', [25.1288, 56.3265], 'ae'],
    ['Ras Al Khaimah', [25.8007, 55.9762], 'ae'],
    ['Cairo', [30.0444, 31.2357], 'eg'],
    ['Alexandria', [31.2001, 29.9187], 'eg'],
    ['Aswan', [24.0889, 32.8998], 'eg'],
    ['Sharm El Sheikh', [27.9158, 34.33], 'eg'],
    ['Amman', [31.9454, 35.9284], 'jo'],
    ['Irbid', [32.5556, 35.85], 'jo'],
    ['Aqaba', [29.5321, 35.0063], 'jo'],
    ['Kuwait City', [29.3759, 47.9774], 'kw'],
    ['Jahra', [29.3375, 47.6581], 'kw'],
    ['Fahaheel', [29.0825, 48.1303], 'kw'],
    // Neighbours and open sea.
    ['Riyadh', [24.7136, 46.6753], null],
    ['Doha', [25.2854, 51.531], null],
    ['Muscat', [23.588, 58.3829], null],
    ['Basra', [30.5085, 47.7804], null],
    ['Khafji', [28.42, 48.49], null],
    ['Damascus', [33.5138, 36.2765], null],
    ['Daraa', [32.6189, 36.1021], null],
    ['Jerusalem', [31.7683, 35.2137], null],
    ['Eilat', [29.5577, 34.9519], null],
    ['Gaza', [31.5017, 34.4668], null],
    ['Tabuk', [28.3835, 36.5662], null],
    ['Benghazi', [32.1167, 20.0667], null],
    ['Wadi Halfa', [21.8, 31.35], null],
    ['Arabian Sea', [20, 60], null],
    ['Null Island', [0, 0], null],
  ])('%s', (_name, point, country) => {
    expect(countryAt(point)).toBe(country);
  });
});
