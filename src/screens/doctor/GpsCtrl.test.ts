// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { windowContent } from '../../device/map/web';
import { FakeMaps } from '../../device/fake';
import { openScreen } from '../../shell/testing';
import { GpsCtrl } from './GpsCtrl';

const route = {
  lat: '25.2048',
  lon: '55.2708',
  name: 'Dr &quot;Sam&quot; <b>O</b>',
  address: 'St. John&quot;s Clinic',
};

function gps(fails = false, params: Record<string, string> = route) {
  const maps = new FakeMaps(fails);
  const h = openScreen(
    GpsCtrl,
    { name: 'map', params },
    {
      before: (h) => {
        h.platform.maps = maps;
      },
    },
  );
  return { ...h, maps };
}

describe('GpsCtrl', () => {
  it('one marker at zoom 13 on the route’s place; a tap re-centres and opens the window with the quotes decoded', async () => {
    const { ctrl, maps } = gps();
    expect(ctrl.whoiswhere).toEqual([ctrl.doc_loc]);
    await ctrl.showMap(document.createElement('div'));
    const at = { lat: 25.2048, lng: 55.2708 };
    expect(maps.maps).toEqual([{ center: at, zoom: 13 }]);
    expect(maps.markers.map((m) => [m.position, m.title])).toEqual([[at, 'Dr "Sam" <b>O</b>']]);
    expect(maps.windows).toEqual([]);
    maps.markers[0]?.tap();
    expect(maps.centres).toEqual([at]);
    expect(maps.windows).toEqual([{ position: at, lines: ['Dr "Sam" <b>O</b>', 'St. John"s Clinic'] }]);
  });

  it.each([
    ['with the map', false],
    ['without a map library', true],
  ])('"Directions" opens the place page at zoom 12 %s', async (_case, fails) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ctrl, maps, platform } = gps(fails);
    await ctrl.showMap(document.createElement('div'));
    expect(maps.markers).toHaveLength(fails ? 0 : 1);
    ctrl.goToDirections();
    expect(platform.inAppBrowser.opened).toEqual([
      'http://halvora.test/providers/maps/maps/place/25.2048,55.2708/@25.2048,55.2708,12z',
    ]);
  });

  it('keeps route values that are not coordinates inside the place page’s path', () => {
    const { ctrl, platform } = gps(false, { ...route, lat: '../../x?y', lon: '1#2' });
    ctrl.goToDirections();
    expect(platform.inAppBrowser.opened[0]).toBe(
      'http://halvora.test/providers/maps/maps/place/..%2F..%2Fx%3Fy,1%232/@..%2F..%2Fx%3Fy,1%232,12z',
    );
  });
});

describe('the information window', () => {
  it('shows markup from a route as text, on two lines', () => {
    const box = windowContent(document, ['<img src=x onerror="alert(1)">', 'Clinic & Co']);
    expect(box.querySelector('img')).toBeNull();
    expect([...box.childNodes].map((n) => n.nodeName)).toEqual(['#text', 'BR', '#text']);
    expect(box.textContent).toBe('<img src=x onerror="alert(1)">Clinic & Co');
  });
});
