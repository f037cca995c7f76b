// The map of a practice location: a road map with markers and one information window, drawn by
// the outside map library. The screen only speaks `MapService`; tests give it a fake.
export interface MapPosition {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: MapPosition;
  zoom: number;
}

/** The information window's content: lines of plain text, never markup. */
export type WindowLines = readonly string[];

export interface MapView {
  /** a marker with a title; `onTap` runs on every tap */
  addMarker(position: MapPosition, title: string, onTap: () => void): void;
  setCenter(position: MapPosition): void;
  /** opens the map's one window at the position, closing it wherever it was open */
  openWindow(position: MapPosition, lines: WindowLines): void;
}

export interface MapService {
  /** a map in the area; rejects when the map library cannot be loaded */
  createMap(area: HTMLElement, options: MapOptions): Promise<MapView>;
}
