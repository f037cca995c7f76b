/*
 * Takes the place of the map library in tests: what a screen asks of a map lands in lists on the
 * service, shared by all maps it creates.
 */
import type { MapOptions, MapPosition, MapService, WindowLines } from './index';

/** Records what a screen asks of the map library; `fails` stands for a library that cannot load. */
export class FakeMaps implements MapService {
  readonly maps: MapOptions[] = [];
  readonly markers: Array<{ position: MapPosition; title: string; tap: () => void }> = [];
  readonly centres: MapPosition[] = [];
  readonly windows: Array<{ position: MapPosition; lines: WindowLines }> = [];
  constructor(private readonly fails = false) {}
  createMap(_area: HTMLElement, options: MapOptions) {
    // A failing service rejects before it records anything, so `maps` stays empty.
    if (this.fails) return Promise.reject(new Error('library could not load'));
    this.maps.push(options);
    return Promise.resolve({
      // `tap` is kept, not run; a test calls it to play a tap on the marker.
      addMarker: (position: MapPosition, title: string, tap: () => void) =>
        void this.markers.push({ position, title, tap }),
      setCenter: (position: MapPosition) => void this.centres.push(position),
      openWindow: (position: MapPosition, lines: WindowLines) => void this.windows.push({ position, lines }),
    });
  }
}
