import { describe, expect, it } from 'vitest';
import { onOrigin } from './device-settings';

describe('onOrigin', () => {
  it('puts every path from the root on the origin and leaves everything else', () => {
    const settings = {
      base_url_api: '/api/',
      desktop_site_url: '/providers/desktop/{country_code}',
      social_pages: { facebook: '/providers/social/facebook', twitter: 'https://twitter.com/halvora' },
      google_redirect_uri: 'com.halvora.patient:/oauth2redirect',
      google_web_redirect_uri: 'oauth2-redirect.html',
      protocol_relative: '//cdn.example/x.js',
      cache_time: 10000,
    };
    expect(onOrigin(settings, 'http://10.0.2.2:8787')).toEqual({
      base_url_api: 'http://10.0.2.2:8787/api/',
      desktop_site_url: 'http://10.0.2.2:8787/providers/desktop/{country_code}',
      social_pages: {
        facebook: 'http://10.0.2.2:8787/providers/social/facebook',
        twitter: 'https://twitter.com/halvora',
      },
      google_redirect_uri: 'com.halvora.patient:/oauth2redirect',
      google_web_redirect_uri: 'oauth2-redirect.html',
      protocol_relative: '//cdn.example/x.js',
      cache_time: 10000,
    });
  });

  it.each(['http://10.0.2.2:8787/api/', 'file:///tmp', 'http://localhost:8787/?x=1', 'localhost:8787'])(
    'refuses %s, which is no origin of a web server',
    (origin) => {
      expect(() => onOrigin({ base_url_api: '/api/' }, origin)).toThrow();
    },
  );
});
