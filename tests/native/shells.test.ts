// What the committed native projects declare: the app's id and names, the scheme that receives
// the Google redirect, the permissions, and plain HTTP for the debug builds' loopback alone.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist, parseOpenStep, type PlistValue } from 'plist';
import xcode from 'xcode';
import { beforeAll, describe, expect, it } from 'vitest';
import ar from '../../src/locales/ar';

const repo = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(repo, path), 'utf8');

// Every element's children as arrays, attributes under their own names (`android:name`).
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  isArray: (_tag, _path, _leaf, isAttribute) => !isAttribute,
});
type XmlNode = Record<string, XmlNode[] | string | undefined>;
const parseXml = (path: string) => xml.parse(read(path)) as XmlNode;
const children = (node: XmlNode | undefined, name: string) => (node?.[name] ?? []) as XmlNode[];
const attr = (node: XmlNode | undefined, name: string) => node?.[name] as string | undefined;

type PlistObject = { [key: string]: PlistValue };
const readPlist = (path: string) => parsePlist(read(path)) as PlistObject;
// A strings file is the inside of a dictionary in the older text form of property lists.
const readStrings = (path: string) => parseOpenStep(`{${read(path)}}`) as Record<string, string | undefined>;
const asArray = (value: PlistValue | undefined) => (Array.isArray(value) ? value : []);

let app: { appId: string; appName: string };

beforeAll(() => {
  // The config as the CLI loads it: the id and name every shell must carry.
  const out = execFileSync(
    process.execPath,
    [join(repo, 'node_modules/@capacitor/cli/bin/capacitor'), 'config', '--json'],
    {
      cwd: repo,
      env: { ...process.env, CI: 'true' },
      encoding: 'utf8',
    },
  );
  app = (JSON.parse(out) as { app: typeof app }).app;
});

// The scheme of the address the Google consent page sends the person back to, in every settings file.
const redirectSchemes = [
  ...new Set(
    readdirSync(join(repo, 'config'))
      .filter((file) => file.endsWith('.json'))
      .map((file) => {
        const settings = JSON.parse(read(`config/${file}`)) as { google_redirect_uri: string };
        return new URL(settings.google_redirect_uri).protocol.replace(/:$/, '');
      }),
  ),
];

const arabicName = (name: string) => ar.app_halvora_application.split(' ').includes(name);

describe('the Android project', () => {
  const manifest = children(parseXml('android/app/src/main/AndroidManifest.xml'), 'manifest')[0];
  const application = children(manifest, 'application')[0];
  const strings = (path: string) =>
    Object.fromEntries(
      children(children(parseXml(path), 'resources')[0], 'string').map((s) => [attr(s, 'name'), s['#text']]),
    ) as Record<string, string>;
  const main = strings('android/app/src/main/res/values/strings.xml');
  const resolveString = (value: string | undefined) =>
    value?.startsWith('@string/') ? main[value.slice(8)] : value;

  it('is the app id with the app’s names in English and Arabic', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(new RegExp(`applicationId "${app.appId}"`));
    expect(gradle).toMatch(new RegExp(`namespace = "${app.appId}"`));
    expect(resolveString(attr(application, 'android:label'))).toBe(app.appName);
    const arabic = strings('android/app/src/main/res/values-ar/strings.xml').app_name;
    expect(arabic).toBeDefined();
    expect(arabicName(arabic!)).toBe(true);
  });

  it('opens the main activity for the redirect scheme of every settings file', () => {
    expect(redirectSchemes).toEqual([app.appId]);
    const activity = children(application, 'activity').find(
      (a) => attr(a, 'android:name') === '.MainActivity',
    );
    const filters = children(activity, 'intent-filter').filter((filter) =>
      children(filter, 'data').some(
        (data) => resolveString(attr(data, 'android:scheme')) === redirectSchemes[0],
      ),
    );
    expect(filters).toHaveLength(1);
    const names = (tag: string) => children(filters[0], tag).map((node) => attr(node, 'android:name'));
    expect(names('action')).toEqual(['android.intent.action.VIEW']);
    expect(names('category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  it('asks for the network, notifications and coarse location, nothing else', () => {
    const permissions = children(manifest, 'uses-permission').map((p) => attr(p, 'android:name'));
    expect(permissions.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('allows plain HTTP in the debug build only, and only to the loopback addresses', () => {
    expect(attr(application, 'android:usesCleartextTraffic')).toBeUndefined();
    expect(attr(application, 'android:networkSecurityConfig')).toBeUndefined();
    expect(existsSync(join(repo, 'android/app/src/main/res/xml/network_security_config.xml'))).toBe(false);
    // Only the debug build type carries an overlay.
    expect(readdirSync(join(repo, 'android/app/src')).sort()).toEqual(['debug', 'main']);

    const overlay = children(parseXml('android/app/src/debug/AndroidManifest.xml'), 'manifest')[0];
    const reference = attr(children(overlay, 'application')[0], 'android:networkSecurityConfig');
    expect(reference).toBe('@xml/network_security_config');

    const config = children(
      parseXml('android/app/src/debug/res/xml/network_security_config.xml'),
      'network-security-config',
    )[0];
    expect(children(config, 'base-config').map((base) => attr(base, 'cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    const cleartextDomains = children(config, 'domain-config')
      .filter((domains) => attr(domains, 'cleartextTrafficPermitted') === 'true')
      .flatMap((domains) => children(domains, 'domain'));
    expect(cleartextDomains.map((domain) => attr(domain, 'includeSubdomains'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    expect(cleartextDomains.map((domain) => domain['#text']).sort()).toEqual([
      '10.0.2.2',
      '127.0.0.1',
      'localhost',
    ]);
  });
});

describe('the iOS project', () => {
  const release = readPlist('ios/App/App/Info.plist');
  const debug = readPlist('ios/App/App/Info-Debug.plist');
  const project = xcode.project(join(repo, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync();
  const setting = (name: string, configuration: 'Debug' | 'Release') =>
    String(project.getBuildProperty(name, configuration, 'App')).replace(/^"(.*)"$/, '$1');

  it('is the app id with the app’s names in English and Arabic', () => {
    expect(setting('PRODUCT_BUNDLE_IDENTIFIER', 'Debug')).toBe(app.appId);
    expect(setting('PRODUCT_BUNDLE_IDENTIFIER', 'Release')).toBe(app.appId);
    expect(release.CFBundleDisplayName).toBe(app.appName);
    const arabic = readStrings('ios/App/App/ar.lproj/InfoPlist.strings');
    expect(arabic.CFBundleDisplayName).toBeDefined();
    expect(arabicName(arabic.CFBundleDisplayName!)).toBe(true);
    expect(arabic.NSLocationWhenInUseUsageDescription).toBeTruthy();
  });

  it('claims the redirect scheme of every settings file', () => {
    const schemes = asArray(release.CFBundleURLTypes).flatMap((type) =>
      asArray((type as PlistObject).CFBundleURLSchemes),
    );
    expect(schemes).toEqual(redirectSchemes);
  });

  it('asks for the location while in use, and may receive push notifications', () => {
    const usageKeys = Object.keys(release).filter((key) => key.endsWith('UsageDescription'));
    expect(usageKeys).toEqual(['NSLocationWhenInUseUsageDescription']);
    expect(release.NSLocationWhenInUseUsageDescription).toBeTruthy();
    const entitlements = readPlist('ios/App/App/App.entitlements');
    expect(entitlements['aps-environment']).toBe('development');
    expect(setting('CODE_SIGN_ENTITLEMENTS', 'Debug')).toBe('App/App.entitlements');
    expect(setting('CODE_SIGN_ENTITLEMENTS', 'Release')).toBe('App/App.entitlements');
  });

  it('allows plain HTTP to localhost in the Debug configuration only', () => {
    expect(setting('INFOPLIST_FILE', 'Release')).toBe('App/Info.plist');
    expect(setting('INFOPLIST_FILE', 'Debug')).toBe('App/Info-Debug.plist');
    expect(release.NSAppTransportSecurity).toBeUndefined();
    // The Debug copy is the release plist and this one exception: a key added to one alone fails here.
    const { NSAppTransportSecurity, ...sameAsRelease } = debug;
    expect(sameAsRelease).toEqual(release);
    expect(NSAppTransportSecurity).toEqual({
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });
});
