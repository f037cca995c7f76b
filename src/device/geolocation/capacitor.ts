/*
 * Asks the native plug-in for a position and keeps only latitude and longitude, racing the load
 * and the answer together against one timer.
 */
import type { Geolocation } from './index';
import { loadOnce } from '../load-once';

const plugin = loadOnce(() => import('@capacitor/geolocation').then((m) => m.Geolocation));

export const nativeGeolocation = {
  async currentPosition(timeoutMs) {
    // The time limit counts from the ask, the plug-in's loading included.
    const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timeout')), timeoutMs));
    // The race also handles `late`, so its rejection after an answer goes unnoticed.
    const { coords } = await Promise.race([
      plugin().then((native) => native.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: false })),
      late,
    ]);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies Geolocation;
