// The map drawn by the outside map library (the same in the browser and inside the shells).
import type { Settings } from '../../../config/settings';
import type { MapOptions, MapPosition, MapService, MapView, WindowLines } from './index';

/** Window content as text nodes separated by line breaks, so no text can become markup. */
export function windowContent(doc: Document, lines: WindowLines): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'map-window';
  lines.forEach((line, i) => {
    if (i > 0) box.appendChild(doc.createElement('br'));
    box.appendChild(doc.createTextNode(line));
  });
  return box;
}

// The few parts of the library this app uses.
interface LibraryMap {
  setCenter(position: MapPosition): void;
}
interface LibraryInfoWindow {
  setContent(content: Node): void;
  setPosition(position: MapPosition): void;
  open(options: { map: LibraryMap }): void;
}
interface LibraryMarker {
  addListener(event: 'click', handler: () => void): unknown;
}
interface MapsLibrary {
  Map: new (area: HTMLElement, options: Record<string, unknown>) => LibraryMap;
  InfoWindow: new () => LibraryInfoWindow;
}
interface MarkerLibrary {
  Marker: new (options: { position: MapPosition; map: LibraryMap; title: string }) => LibraryMarker;
}
interface Libraries {
  maps: MapsLibrary;
  marker: MarkerLibrary;
}

/** Where the library's script comes from. */
export function mapsScriptUrl(settings: Settings): string {
  return settings.maps_script_url;
}

// Loaded once per run; a failed load is tried again by the next map.
let libraries: Promise<Libraries> | undefined;

function loadLibraries(settings: Settings): Promise<Libraries> {
  if (!libraries) {
    const loading = (async () => {
      // The loader comes with the map screen, not with the app's first download.
      const { Loader } = await import('@googlemaps/js-api-loader');
      const loader = new Loader({ apiKey: settings.maps_api_key, url: mapsScriptUrl(settings) });
      const [maps, marker] = (await Promise.all([
        loader.importLibrary('maps'),
        loader.importLibrary('marker'),
      ])) as unknown as [MapsLibrary, MarkerLibrary];
      return { maps, marker };
    })();
    libraries = loading;
    loading.catch(() => {
      if (libraries === loading) libraries = undefined;
    });
  }
  return libraries;
}

const fixedOptions = {
  mapTypeId: 'roadmap',
  disableDefaultUI: true,
  panControl: true,
  zoomControl: true,
  mapTypeControl: true,
  scaleControl: false,
  streetViewControl: false,
  navigationControl: true,
  overviewMapControl: true,
};

class GoogleMapService implements MapService {
  constructor(private readonly settings: Settings) {}

  async createMap(area: HTMLElement, options: MapOptions): Promise<MapView> {
    const { maps, marker } = await loadLibraries(this.settings);
    const map = new maps.Map(area, { ...fixedOptions, center: options.center, zoom: options.zoom });
    const infoWindow = new maps.InfoWindow();
    return {
      addMarker(position, title, onTap) {
        new marker.Marker({ position, map, title }).addListener('click', onTap);
      },
      setCenter(position) {
        map.setCenter(position);
      },
      openWindow(position, lines) {
        infoWindow.setContent(windowContent(area.ownerDocument, lines));
        infoWindow.setPosition(position);
        infoWindow.open({ map });
      },
    };
  }
}

export function createMapService(settings: Settings): MapService {
  return new GoogleMapService(settings);
}
