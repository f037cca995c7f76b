import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import development from './development.json';
import production from './production.json';
import testFile from './test.json';
import { POLICY_MARK, contentSecurityPolicy, contentSecurityPolicyPlugin, sourceOf } from './csp';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name = '', ...list] = d.trim().split(/\s+/);
      return [name, list];
    }),
  );
}

const local = {
  script: ["'self'"],
  connect: ["'self'", 'capacitor:'],
  frame: ["'self'"],
};

describe('contentSecurityPolicy', () => {
  it.each([
    ['development', development, local],
    ['test', testFile, local],
    [
      'production',
      production,
      {
        script: ["'self'", 'https://maps.googleapis.com', 'https://connect.facebook.net'],
        connect: [
          "'self'",
          'https://api.halvora.com',
          'https://search.halvora.com',
          'https://blog.halvora.com',
          'https://ipinfo.halvora.com',
          'https://accounts.google.com',
          'https://www.googleapis.com',
          'https://maps.googleapis.com',
          'https://www.facebook.com',
          'https://www.google-analytics.com',
          'capacitor:',
        ],
        frame: ['https://www.facebook.com'],
      },
    ],
  ])(
    'the %s settings allow scripts, connections and frames from their own origins only',
    (_name, file, want) => {
      const d = directives(contentSecurityPolicy(file));
      expect(d['script-src']).toEqual(want.script);
      expect(d['connect-src']).toEqual(want.connect);
      expect(d['frame-src']).toEqual(want.frame);
      expect(d['default-src']).toEqual(["'self'"]);
      expect(d['object-src']).toEqual(["'none'"]);
      expect(d['base-uri']).toEqual(["'self'"]);
    },
  );

  it('lets images come from the image host, the blog and, for doctor pictures, any web address', () => {
    const d = directives(contentSecurityPolicy(production));
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://static.halvora.com',
      'https://blog.halvora.com',
      'https://maps.googleapis.com',
      'http:',
      'https:',
    ]);
  });

  it.each([
    ['empty', ''],
    ['left out', undefined],
  ])('names no collection source when the analytics address is %s', (_label, value) => {
    const d = directives(contentSecurityPolicy({ ...production, analytics_collect_url: value }));
    expect(d['connect-src']).not.toContain('https://www.google-analytics.com');
    expect(d['connect-src']).toContain('https://www.facebook.com');
  });

  it('fails for a settings file without an address the policy names', () => {
    const { facebook_web_host: _, ...without } = production;
    expect(() => contentSecurityPolicy(without)).toThrow('facebook_web_host must be a non-empty address');
  });

  it('takes a script setting with a port, path and query as its origin alone', () => {
    const d = directives(
      contentSecurityPolicy({
        ...testFile,
        maps_script_url: 'https://Maps.Example.com:8443/maps/api/js?v=3',
      }),
    );
    expect(d['script-src']).toEqual(["'self'", 'https://maps.example.com:8443']);
  });
});

describe('sourceOf', () => {
  it.each([
    ['a root relative to the page', '/api/', "'self'"],
    ['a root relative to the page’s folder', 'blog/', "'self'"],
    ['a root relative to the page’s scheme', '//cdn.example.com/lib/x.js', 'cdn.example.com'],
    ['an origin with a path', 'https://maps.googleapis.com/maps/api/js', 'https://maps.googleapis.com'],
    ['the default port', 'https://api.example.com:443/', 'https://api.example.com'],
    ['another port', 'http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787'],
    ['an IPv6 host', 'http://[::1]:8787/', 'http://[::1]:8787'],
    ['an international name', 'https://bücher.example/', 'https://xn--bcher-kva.example'],
  ])('%s', (_case, value, source) => {
    expect(sourceOf('maps_script_url', value)).toBe(source);
  });

  it.each([
    ['a missing address', undefined, 'must be a non-empty address'],
    ['an empty address', '', 'must be a non-empty address'],
    ['a script scheme', 'javascript:alert(1)', 'must be an http or https address'],
    ['inline data', 'data:text/javascript,alert(1)', 'must be an http or https address'],
    ['a host that would end the directive', 'https://a.example;script-src/', 'cannot name'],
    ['a host placeholder', 'https://{country_code}.halvora.com/', 'cannot name'],
    ['a wildcard host', 'https://*.example.com/', 'cannot name'],
    ['credentials', 'https://user:secret@a.example/', 'cannot name'],
    ['no address at all', 'https://', 'is not an address'],
  ])('refuses %s', (_case, value, message) => {
    expect(() => sourceOf('maps_script_url', value)).toThrow(message);
  });
});

describe('contentSecurityPolicyPlugin', () => {
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
  const settingsFile = new URL('./production.json', import.meta.url).pathname;
  const transform = (page: string): string => {
    const hook = contentSecurityPolicyPlugin(settingsFile).transformIndexHtml as (h: string) => string;
    return hook(page);
  };

  it('writes the policy of the settings file in place of the mark in index.html', () => {
    const page = transform(html);
    expect(page).not.toContain(POLICY_MARK);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(page);
    expect(meta?.[1]).toBe(contentSecurityPolicy(production));
    // Before anything the page loads, so the policy covers it.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.search(/<link|<script/));
  });

  it.each([
    ['without the mark', html.replace(POLICY_MARK, '')],
    ['with the mark twice', html.replace(POLICY_MARK, POLICY_MARK + POLICY_MARK)],
  ])('fails the build for a page %s', (_case, page) => {
    expect(() => transform(page)).toThrow('index.html must hold');
  });
});
