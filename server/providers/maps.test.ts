import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

interface MapsWindow {
  google: { maps: Record<string, unknown> & { __ib__?: () => void } };
  __mapsCalls: { what: string; args: unknown[] }[];
  [name: string]: unknown;
}

/** Runs the served script as a page would, loaded by a script tag with the given query. */
async function load(query: string, before: (w: MapsWindow) => void = () => {}) {
  const res = await t.app.inject(`/providers/maps/api/js?${query}`);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/javascript/);
  const window = {} as MapsWindow;
  before(window);
  const src = `http://127.0.0.1:1/providers/maps/api/js?${query}`;
  runInNewContext(res.body, { window, document: { currentScript: { src } }, location: { href: src }, URL });
  return { window, body: res.body };
}

describe('map library stand-in', () => {
  it('calls the loader’s callback on the object the loader made, and records what the screen asks', async () => {
    let ready = 0;
    const { window } = await load('key=k&v=3.exp&callback=google.maps.__ib__', (w) => {
      w.google = { maps: { __ib__: () => ready++ } };
    });
    expect(ready).toBe(1);
    const maps = window.google.maps as unknown as {
      Map: new (el: unknown, o: unknown) => unknown;
      Marker: new (o: unknown) => unknown;
      InfoWindow: new (o?: unknown) => { setContent(c: string): void; open(m: unknown, a: unknown): void };
      LatLng: new (a: number, b: number) => unknown;
      event: {
        addListener(i: unknown, n: string, h: () => void): void;
        trigger(i: unknown, n: string): void;
      };
      importLibrary(n: string): Promise<unknown>;
    };
    expect(await maps.importLibrary('maps')).toBe(maps);
    const map = new maps.Map({ nodeType: 1 }, { zoom: 13, center: new maps.LatLng(25.2, 55.3) });
    const marker = new maps.Marker({ position: new maps.LatLng(25.2, 55.3), map, title: 'Dr. A' });
    const info = new maps.InfoWindow();
    let taps = 0;
    maps.event.addListener(marker, 'click', () => {
      taps++;
      info.setContent('Dr. A');
      info.open(map, marker);
    });
    maps.event.trigger(marker, 'click');
    expect(taps).toBe(1);
    const calls = window.__mapsCalls.map((c) => c.what);
    expect(calls).toEqual(
      expect.arrayContaining([
        'callback',
        'Map',
        'Marker',
        'InfoWindow',
        'event.addListener',
        'InfoWindow.open',
      ]),
    );
    expect(window.__mapsCalls.find((c) => c.what === 'Map')!.args[1]).toEqual({
      zoom: 13,
      center: { lat: 25.2, lng: 55.3 },
    });
    expect(window.__mapsCalls.find((c) => c.what === 'Marker')!.args[0]).toMatchObject({
      title: 'Dr. A',
      position: { lat: 25.2, lng: 55.3 },
    });
  });

  it.each(['InitMapCb', 'alert(1)', 'constructor.constructor'])(
    'calls only a function of that plain name (%s)',
    async (name) => {
      const called: string[] = [];
      const { window, body } = await load(`callback=${encodeURIComponent(name)}`, (w) => {
        w.InitMapCb = () => called.push('InitMapCb');
      });
      expect(body).not.toContain(name === 'InitMapCb' ? 'InitMapCb' : name);
      expect(called).toEqual(name === 'InitMapCb' ? ['InitMapCb'] : []);
      expect(window.google.maps.version).toBe('3.stand-in');
    },
  );
});

describe('map place page', () => {
  it('answers the place page of "Directions" with the place as text', async () => {
    const t = await makeTestApp();
    const res = await t.app.inject({ url: '/providers/maps/maps/place/25.2,55.27/@25.2,55.27,12z' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('25.2,55.27/@25.2,55.27,12z');
    const evil = await t.app.inject({ url: '/providers/maps/maps/place/%3Cscript%3E' });
    expect(evil.body).not.toContain('<script>');
    await t.close();
  });
});
