// What the committed native projects declare: the app's id and names, the scheme that receives
// the Google redirect, the Facebook sign-in, no backups on Android, the permissions, and plain
// HTTP for the debug builds' loopback alone.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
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

// The native Facebook kit signs in to the Facebook app of the store build's settings.
const facebookAppId = (JSON.parse(read('config/production.json')) as { facebook_app_id: string })
  .facebook_app_id;

// The files git would commit under a folder: tracked or new, never the ignored ones.
const committable = (folder: string) =>
  execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', folder], {
    cwd: repo,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file !== '' && existsSync(join(repo, file)));
const isIgnored = (path: string) =>
  spawnSync('git', ['check-ignore', '--quiet', path], { cwd: repo }).status === 0;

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

  it('names the Facebook app of the store settings and a client token the build is given', () => {
    const metaData = (name: string) =>
      attr(
        children(application, 'meta-data').find((m) => attr(m, 'android:name') === name),
        'android:value',
      );
    expect(metaData('com.facebook.sdk.ClientToken')).toBe('@string/facebook_client_token');

    // Both strings are generated by the Gradle build: a committed copy would clash with them.
    const committedStrings = readdirSync(join(repo, 'android/app/src/main/res'))
      .filter((dir) => dir.startsWith('values'))
      .flatMap((dir) => Object.keys(strings(`android/app/src/main/res/${dir}/strings.xml`)));
    expect(committedStrings).not.toContain('facebook_app_id');
    expect(committedStrings).not.toContain('facebook_client_token');

    const gradle = read('android/app/build.gradle');
    const generated = (name: string) =>
      new RegExp(`^\\s*resValue "string", "${name}", (\\w+)$`, 'm').exec(gradle)?.[1];
    const definition = (variable: string | undefined) =>
      new RegExp(`^def ${variable} = ([^\\n]+(?:\\n\\s+\\.[^\\n]+)*)`, 'm').exec(gradle)?.[1];
    // The id is read from the settings file, and that file has a numeric id.
    const idSource = /JsonSlurper\(\)\.parse\(rootProject\.file\('([^']+)'\)\)\.facebook_app_id$/.exec(
      definition(generated('facebook_app_id')) ?? '',
    )?.[1];
    expect(idSource).toBeDefined();
    expect(resolve(repo, 'android', idSource!)).toBe(join(repo, 'config/production.json'));
    expect(facebookAppId).toMatch(/^[0-9]+$/);
    // The token only from the builder's Gradle property or environment, else empty.
    expect(definition(generated('facebook_client_token'))?.replace(/\s+/g, '')).toBe(
      "providers.gradleProperty('facebookClientToken')" +
        ".orElse(providers.environmentVariable('FACEBOOK_CLIENT_TOKEN'))" +
        ".getOrElse('')",
    );
    expect(read('android/gradle.properties')).not.toMatch(/facebookClientToken/i);
  });

  it('lets no backup or device transfer copy the app’s data', () => {
    expect(attr(application, 'android:allowBackup')).toBe('false');
    expect(attr(application, 'android:fullBackupContent')).toBeUndefined();
    const reference = attr(application, 'android:dataExtractionRules');
    expect(reference).toBe('@xml/data_extraction_rules');
    const rules = children(
      parseXml(`android/app/src/main/res/xml/${reference!.slice('@xml/'.length)}.xml`),
      'data-extraction-rules',
    )[0];
    const everyDomain = [
      'database',
      'device_database',
      'device_file',
      'device_root',
      'device_sharedpref',
      'external',
      'file',
      'root',
      'sharedpref',
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [only, ...more] = children(rules, section);
      expect(more, section).toEqual([]);
      expect(children(only, 'include'), section).toEqual([]);
      const excluded = children(only, 'exclude');
      expect(excluded.map((rule) => attr(rule, 'path')).filter(Boolean), section).toEqual([]);
      expect(excluded.map((rule) => attr(rule, 'domain')).sort(), section).toEqual(everyDomain);
    }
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
  const unquote = (value: unknown) => String(value).replace(/^"(.*)"$/, '$1');
  // An object of a project section by its id (the section also holds the ids' comments).
  function objectOf<T>(section: Record<string, T | string>, id: string | undefined): T {
    const value = id === undefined ? undefined : section[id];
    if (value === undefined || typeof value === 'string') throw new Error(`no project object ${id}`);
    return value;
  }

  // The settings the App target's base configuration file gives, following its includes; an
  // optional include that is absent or git-ignored is skipped, so only committed values count.
  function xcconfigOf(configuration: 'Debug' | 'Release') {
    const targets = project.pbxNativeTargetSection();
    const appTarget = Object.keys(targets).find(
      (key) => typeof targets[key] !== 'string' && unquote(objectOf(targets, key).name) === 'App',
    );
    const list = objectOf(
      project.pbxXCConfigurationList(),
      objectOf(targets, appTarget).buildConfigurationList,
    );
    const id = list.buildConfigurations.find(({ comment }) => comment === configuration)?.value;
    const config = objectOf(project.pbxXCBuildConfigurationSection(), id);
    const fileRef = objectOf(project.pbxFileReferenceSection(), config.baseConfigurationReference);
    expect(unquote(fileRef.sourceTree)).toBe('SOURCE_ROOT');
    const values: Record<string, string> = {};
    const optionalIncludes: string[] = [];
    const readFile = (path: string) => {
      for (const line of read(path).split('\n')) {
        const include = /^#include(\??)\s+"([^"]+)"/.exec(line);
        if (include) {
          const included = join(dirname(path), include[2]!);
          if (include[1] === '?') {
            optionalIncludes.push(included);
            if (isIgnored(included) || !existsSync(join(repo, included))) continue;
          }
          readFile(included);
          continue;
        }
        const assignment = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line.replace(/\/\/.*$/, ''));
        if (assignment) values[assignment[1]!] = assignment[2]!.trim();
      }
    };
    readFile(join('ios/App', unquote(fileRef.path)));
    return { values, optionalIncludes };
  }

  it('is the app id with the app’s names in English and Arabic', () => {
    expect(setting('PRODUCT_BUNDLE_IDENTIFIER', 'Debug')).toBe(app.appId);
    expect(setting('PRODUCT_BUNDLE_IDENTIFIER', 'Release')).toBe(app.appId);
    expect(release.CFBundleDisplayName).toBe(app.appName);
    const arabic = readStrings('ios/App/App/ar.lproj/InfoPlist.strings');
    expect(arabic.CFBundleDisplayName).toBeDefined();
    expect(arabicName(arabic.CFBundleDisplayName!)).toBe(true);
    expect(arabic.NSLocationWhenInUseUsageDescription).toBeTruthy();
  });

  it('claims the redirect scheme of every settings file and the Facebook app’s scheme', () => {
    const schemes = asArray(release.CFBundleURLTypes).flatMap((type) =>
      asArray((type as PlistObject).CFBundleURLSchemes),
    );
    expect(schemes).toEqual([...redirectSchemes, 'fb$(FACEBOOK_APP_ID)']);
  });

  it('hands the Facebook kit its app, name and the apps it may ask for', () => {
    expect(release.FacebookAppID).toBe('$(FACEBOOK_APP_ID)');
    expect(release.FacebookClientToken).toBe('$(FACEBOOK_CLIENT_TOKEN)');
    expect(release.FacebookDisplayName).toBe(app.appName);
    expect(release.LSApplicationQueriesSchemes).toEqual([
      'fbapi',
      'fbapi20130214',
      'fbapi20130410',
      'fbapi20130702',
      'fbapi20131010',
      'fbapi20131219',
      'fbapi20140410',
      'fbapi20140116',
      'fbapi20150313',
      'fbapi20150629',
      'fbapi20160328',
      'fbauth',
      'fb-messenger-share-api',
      'fbauth2',
      'fbshareextension',
    ]);
  });

  it.each(['Debug', 'Release'] as const)(
    'gives the %s build the Facebook app id of the store settings and no committed client token',
    (configuration) => {
      const { values, optionalIncludes } = xcconfigOf(configuration);
      expect(values.FACEBOOK_APP_ID).toBe(facebookAppId);
      expect(values.FACEBOOK_CLIENT_TOKEN).toBe('');
      // The builder's own file with the token, read when it is there, is never committed.
      expect(optionalIncludes).toEqual(['ios/App/Secrets.xcconfig']);
      expect(isIgnored('ios/App/Secrets.xcconfig')).toBe(true);
      // The target's own settings would win over the files.
      expect(project.getBuildProperty('FACEBOOK_APP_ID', configuration, 'App')).toBeUndefined();
      expect(project.getBuildProperty('FACEBOOK_CLIENT_TOKEN', configuration, 'App')).toBeUndefined();
    },
  );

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

describe('both projects', () => {
  // A Facebook client token is 32 hexadecimal digits: none may sit in a file git would commit.
  it('commit no Facebook client token', () => {
    const textFiles = [...committable('android'), ...committable('ios')].filter(
      (file) => !/\.(png|jar)$/.test(file),
    );
    expect(textFiles).toContain('ios/App/Facebook.xcconfig');
    const withToken = textFiles.filter((file) => /\b[0-9a-f]{32}\b/i.test(read(file)));
    expect(withToken).toEqual([]);
  });
});
