/*
 * Wraps the browser's callback geolocation in a promise that the position, an error or its own
 * timer settles, whichever comes first; without geolocation support it rejects at once.
 */
import type { Geolocation } from './index';

/** The browser's position, within the time limit whatever the browser does with its own. */
export const webGeolocation = {
  currentPosition(timeoutMs) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('no geolocation'));
      const timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
      // A position up to a minute old is accepted, so a recent one can be given again.
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(timer);
          resolve({ latitude: coords.latitude, longitude: coords.longitude });
        },
        (error) => {
          clearTimeout(timer);
          reject(new Error(error.message));
        },
        { timeout: timeoutMs, maximumAge: 60_000, enableHighAccuracy: false },
      );
    });
  },
} satisfies Geolocation;
