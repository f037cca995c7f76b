// The map screen: one practice location with its marker and window, and the directions page.
import { markRaw } from 'vue';
import type { MapPosition, MapService, MapView } from '../../device/map';
import { Screen, type ScreenContext } from '../screen';

export const MAP_ZOOM = 13;
export const DIRECTIONS_ZOOM = 12;

export interface MapMarker {
  lat: string;
  lon: string;
  name: string;
  address: string;
}

/** The profile writes apostrophes as `&quot;`; the window shows the character, as text. */
export function decodeQuotes(text: string): string {
  return text.replace(/&quot;/g, '"');
}

function position(marker: MapMarker): MapPosition {
  // Coordinates that are not numbers are left to the map library.
  return { lat: Number(marker.lat), lng: Number(marker.lon) };
}

export class GpsCtrl extends Screen {
  private readonly maps: MapService;
  private view: MapView | undefined;

  doc_loc: MapMarker = { lat: '', lon: '', name: '', address: '' };
  whoiswhere: MapMarker[] = [];
  /** the map library could not be loaded: the screen shows the place in words instead */
  map_unavailable = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.maps = ctx.platform.maps;
  }

  /** The location from the route (already percent-decoded) is the map's one marker. */
  override start(): void {
    const p = this.params;
    this.doc_loc = { lat: p.lat ?? '', lon: p.lon ?? '', name: p.name ?? '', address: p.address ?? '' };
    this.whoiswhere = [this.doc_loc];
  }

  /** The name and address as the information window shows them. */
  get placeLines(): [name: string, address: string] {
    return [decodeQuotes(this.doc_loc.name), decodeQuotes(this.doc_loc.address)];
  }

  /** Draws the map in the area; without a map library the screen says so and "Directions" stays. */
  async showMap(area: HTMLElement): Promise<void> {
    const first = this.whoiswhere[0];
    if (!first) return;
    let view: MapView;
    try {
      view = await this.maps.createMap(area, { center: position(first), zoom: MAP_ZOOM });
    } catch (error) {
      console.warn('map library unavailable', error);
      this.map_unavailable = true;
      return;
    }
    this.map_unavailable = false;
    this.view = markRaw(view);
    this.placeMarkers();
  }

  private placeMarkers(): void {
    const view = this.view;
    if (!view) return;
    for (const marker of this.whoiswhere) {
      const at = position(marker);
      view.addMarker(at, decodeQuotes(marker.name), () => {
        view.setCenter(at);
        view.openWindow(at, [decodeQuotes(marker.name), decodeQuotes(marker.address)]);
      });
    }
  }

  goToDirections(): void {
    // Route values go into the page's path as data, never as path syntax.
    const lat = encodeURIComponent(this.doc_loc.lat);
    const lon = encodeURIComponent(this.doc_loc.lon);
    const url = `${this.settings.maps_place_host}maps/place/${lat},${lon}/@${lat},${lon},${DIRECTIONS_ZOOM}z`;
    this.platform.inAppBrowser.open(url).show();
  }
}
