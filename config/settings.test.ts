import { describe, it, expect } from 'vitest';
import testFile from './test.json';
import { offsetHours, readSettings } from './settings';

const env = { base: 'http://127.0.0.1:4173/app/index.html', timezoneOffsetMinutes: -240 };

describe('readSettings', () => {
  it('resolves relative addresses against the page and keeps the country placeholder', () => {
    const s = readSettings({ ...testFile, blog_service_url: 'blog/' }, env);
    expect(s.base_url_api).toBe('http://127.0.0.1:4173/api/');
    expect(s.blog_service_url).toBe('http://127.0.0.1:4173/app/blog/');
    expect(s.ip_geolocation_url).toBe('http://127.0.0.1:4173/providers/ipgeo/json');
    expect(s.desktop_site_url).toBe('http://127.0.0.1:4173/providers/desktop/{country_code}');
    expect(s.social_pages).toEqual(testFile.social_pages);
    expect(s.provider).toBe('halvora-patient-app');
  });

  it('leaves absolute addresses as written, a country host included', () => {
    const s = readSettings(
      {
        ...testFile,
        base_url_api: 'https://api.halvora.example/',
        desktop_site_url: 'https://{country_code}.halvora.example',
        mobile_web_site_url: 'https://m.halvora.example',
      },
      env,
    );
    expect(s.base_url_api).toBe('https://api.halvora.example/');
    expect(s.desktop_site_url).toBe('https://{country_code}.halvora.example');
    expect(s.mobile_web_site_url).toBe('https://m.halvora.example');
  });

  it.each([
    ['base_url_api', '/api'],
    ['search_service_url', 'https://search.halvora.example'],
    ['blog_service_url', 'blog'],
    ['image_host', '/img-host'],
  ])('refuses the root %s without a trailing slash', (key, value) => {
    expect(() => readSettings({ ...testFile, [key]: value }, env)).toThrow(`${key} must end with a slash`);
  });

  it.each([
    ['an empty address', { ip_geolocation_url: '' }, 'ip_geolocation_url must be a non-empty text'],
    ['a missing address', { google_logout_url: undefined }, 'google_logout_url must be a non-empty text'],
    ['a zero cache time', { cache_time: 0 }, 'cache_time must be a positive number'],
    ['a zero time limit', { request_time_limit: 0 }, 'request_time_limit must be a positive number'],
    ['a time limit as text', { request_time_limit: '30s' }, 'request_time_limit must be a positive number'],
    ['an offset that is no number', { offset: 'east' }, 'offset must be hours or "device"'],
  ])('refuses %s', (_case, change, message) => {
    expect(() => readSettings({ ...testFile, ...change }, env)).toThrow(message);
  });

  it.each([
    [-240, '4'],
    [330, '-5.5'],
    [-330, '5.5'],
    [0, '0'],
    [180, '-3'],
    [-345, '5.75'],
  ])('the device offset of %i minutes is %s hours', (minutes, hours) => {
    expect(offsetHours(minutes)).toBe(hours);
    expect(
      readSettings({ ...testFile, offset: 'device' }, { ...env, timezoneOffsetMinutes: minutes }).offset,
    ).toBe(hours);
  });

  it('keeps an offset given in hours', () => {
    expect(readSettings({ ...testFile, offset: '-3.5' }, env).offset).toBe('-3.5');
  });
});
