// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import GpsView from '../../templates/doctor/gpsView.vue';
import { windowContent } from '../../device/map/web';
import { FakeMaps } from '../../testing/fake-platform';
import { openScreen } from '../../testing/harness';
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
    expect(ctrl.map_unavailable).toBe(fails);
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

describe('the map screen without a map library', () => {
  // The frame's title place, which the screen's title goes into.
  beforeEach(() => {
    document.body.innerHTML = '<span id="top-bar-title"></span>';
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each<['en' | 'ar', string]>([
    ['en', 'The map could not be loaded.'],
    ['ar', 'تعذّر تحميل الخريطة.'],
  ])('%s: says so and shows the place in words, with "Directions"', async (language, notice) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const maps = new FakeMaps(true);
    const { ctrl, app } = openScreen(
      GpsCtrl,
      { name: 'map', params: route },
      {
        language,
        before: (h) => {
          h.platform.maps = maps;
        },
      },
    );
    const w = mount(GpsView, { props: { ctrl, app }, attachTo: document.body });
    await flushPromises();
    expect(w.get('#map-area').isVisible()).toBe(false);
    const box = w.get('#map-unavailable');
    expect(box.attributes('role')).toBe('status');
    expect(box.get('.gps-unavailable-text').text()).toBe(notice);
    expect(w.get('#map-place-name').text()).toBe('Dr "Sam" <b>O</b>');
    expect(w.get('#map-place-address').text()).toBe('St. John"s Clinic');
    expect(w.get('#map-directions').text()).toBe(language === 'en' ? 'Directions' : 'الاتجاهات');
    w.unmount();
  });

  it('shows the map and no notice when the library loads', async () => {
    const { ctrl, app } = gps();
    const w = mount(GpsView, { props: { ctrl, app }, attachTo: document.body });
    await flushPromises();
    expect(w.find('#map-unavailable').exists()).toBe(false);
    expect(w.get('#map-area').isVisible()).toBe(true);
    w.unmount();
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
