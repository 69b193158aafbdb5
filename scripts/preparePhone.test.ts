// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../src/platform/settings.ts';
import { DEFAULT_APP_ID, appIdFrom, configXml, packageVersion, plainHttpServices, withBridgeScript } from './preparePhone.ts';

// Cordova's own reader of config.xml, so the checks see the file as the CLI and platforms do.
interface ConfigParser {
  packageName(): string;
  version(): string;
  name(): string;
  getPreference(name: string, platform?: string): string;
  getAccesses(): { origin: string }[];
  getAllowIntents(): { href: string }[];
  getAllowNavigations(): { href: string }[];
  getIcons(platform?: string): { src: string }[];
  getConfigFiles(platform: string): { target: string; parent: string; xmls: XmlElement[] }[];
  getEditConfigs(platform: string): { file: string; target: string; mode: string; xmls: XmlElement[] }[];
  getFileResources(platform: string): { src: string; target: string }[];
}
interface XmlElement {
  tag: string;
  attrib: Record<string, string>;
}
const { ConfigParser } = createRequire(import.meta.url)('cordova-common') as { ConfigParser: new (path: string) => ConfigParser };

// The XML reader cordova-common itself uses.
interface XmlNode {
  text: string | null;
  get(name: string): string | undefined;
  find(path: string): XmlNode | null;
  findall(path: string): XmlNode[];
}
const { ElementTree, XML } = createRequire(import.meta.url)('elementtree') as {
  ElementTree: new (root: XmlNode) => XmlNode;
  XML: (text: string) => XmlNode;
};

const template = readFileSync(new URL('../cordova/config.template.xml', import.meta.url), 'utf8');

function parsed(xml: string): ConfigParser {
  const folder = mkdtempSync(join(tmpdir(), 'phone-config-'));
  try {
    writeFileSync(join(folder, 'config.xml'), xml);
    return new ConfigParser(join(folder, 'config.xml'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const services = {
  VITE_CATALOGUE_API_BASE: 'https://api.example/v1',
  VITE_LEGACY_SEARCH_BASE: 'http://old.example:8080/legacy',
  VITE_FEED_BASE: 'https://api.example/feeds',
};
const ads = {
  VITE_AD_CLIENT: 'client-1',
  VITE_AD_SLOT: '777',
  VITE_AD_SCRIPT_URL: 'https://ads.example/lib/show.js?x=1',
  VITE_AD_QUEUE: 'adQueue',
  VITE_AD_ORIGINS: 'https://frames.example/some/path not-an-address',
};

describe('package id', () => {
  it.each([
    ['unset', undefined, DEFAULT_APP_ID],
    ['blank', '  ', DEFAULT_APP_ID],
    ['a custom id', 'com.example.music_2', 'com.example.music_2'],
  ])('%s', (_case, value, expected) => {
    expect(appIdFrom({ PHONE_APP_ID: value })).toBe(expected);
  });

  it.each([
    ['one segment', 'velmori'],
    ['a segment starting with a digit', 'app.1velmori'],
    ['a hyphen', 'app.velmori-player'],
    ['an empty segment', 'app..player'],
    ['a trailing dot', 'app.velmori.'],
    ['a quote', 'app.velmori"x'],
  ])('refuses %s', (_case, value) => {
    expect(() => appIdFrom({ PHONE_APP_ID: value })).toThrow(/PHONE_APP_ID/);
  });
});

describe('package version', () => {
  it('takes three numbers', () => {
    expect(packageVersion('10.2.33')).toBe('10.2.33');
  });

  it.each([['1.2'], ['1.2.3-beta'], [undefined], [3]])('refuses %s', (value) => {
    expect(() => packageVersion(value)).toThrow(/MAJOR\.MINOR\.PATCH/);
  });
});

describe('config.xml', () => {
  it('carries the id, version and name, and allows the services by origin alone', () => {
    const config = parsed(configXml(template, { id: 'com.example.music', version: '2.3.4', settings: readSettings(services) }));
    expect(config.packageName()).toBe('com.example.music');
    expect(config.version()).toBe('2.3.4');
    expect(config.name()).toBe('Velmori');
    expect(config.getAccesses().map((access) => access.origin)).toEqual(['https://api.example', 'http://old.example:8080', 'https://*']);
    expect(config.getAllowIntents().map((intent) => intent.href)).toEqual(['https://api.example/*', 'http://old.example:8080/*']);
    // The services are reached by request only; the web view never shows one of their pages.
    expect(config.getAllowNavigations().map((navigation) => navigation.href)).toEqual(['https://localhost/*']);
  });

  it('allows the ad network by origin only when ads are configured', () => {
    const withAds = parsed(configXml(template, { id: DEFAULT_APP_ID, version: '0.1.0', settings: readSettings({ ...services, ...ads }) }));
    const origins = withAds.getAccesses().map((access) => access.origin);
    expect(origins).toEqual(expect.arrayContaining(['https://ads.example', 'https://frames.example']));
    expect(origins.join(' ')).not.toMatch(/not-an-address|show\.js|some\/path/);

    const halfConfigured = parsed(
      configXml(template, { id: DEFAULT_APP_ID, version: '0.1.0', settings: readSettings({ ...services, ...ads, VITE_AD_CLIENT: '' }) }),
    );
    expect(halfConfigured.getAccesses().map((access) => access.origin)).not.toContain('https://ads.example');
  });

  it('keeps the settings a music player needs, and an icon that the web build ships', () => {
    const config = parsed(configXml(template, { id: DEFAULT_APP_ID, version: '0.1.0', settings: readSettings({}) }));
    expect(config.getPreference('KeepRunning')).toBe('true');
    expect(config.getPreference('MediaPlaybackRequiresUserAction')).toBe('false');
    expect(config.getPreference('AndroidLaunchMode', 'android')).toBe('singleTask');
    const icons = config.getIcons().map((icon) => icon.src);
    expect(icons).toHaveLength(1);
    // www/ is the web build, which copies public/ as it is.
    expect(icons[0]).toMatch(/^www\//);
    expect(existsSync(new URL(`../public/${icons[0]?.slice('www/'.length)}`, import.meta.url))).toBe(true);
  });

  describe('Android settings', () => {
    const ANDROID = 'http://schemas.android.com/apk/res/android';
    const permissions = (config: ConfigParser) =>
      config
        .getConfigFiles('android')
        .filter((file) => file.target === 'AndroidManifest.xml' && file.parent === '/manifest')
        .flatMap((file) => file.xmls.filter((xml) => xml.tag === 'uses-permission').map((xml) => xml.attrib[`{${ANDROID}}name`] ?? xml.attrib['android:name']));
    it.each([
      ['no ads', readSettings(services)],
      ['ads configured', readSettings({ ...services, ...ads })],
    ])('with %s', (_case, settings) => {
      const config = parsed(configXml(template, { id: DEFAULT_APP_ID, version: '0.1.0', settings }));
      const rows: [string, unknown, unknown][] = [
        // Android 10: MediaStore downloads without a storage permission.
        ['minimum SDK', config.getPreference('android-minSdkVersion', 'android'), '29'],
        ['target SDK', config.getPreference('android-targetSdkVersion', 'android'), '36'],
        ['scheme', config.getPreference('scheme', 'android'), 'https'],
        ['host name', config.getPreference('hostname', 'android'), 'localhost'],
        // The web view gets margins of the bars' insets instead of drawing under them.
        ['edge to edge', config.getPreference('AndroidEdgeToEdge', 'android'), 'false'],
        [
          'navigation: the app\'s own origin only',
          config.getAllowNavigations().map((navigation) => navigation.href),
          [`${config.getPreference('scheme', 'android')}://${config.getPreference('hostname', 'android')}/*`],
        ],
        // The lock-screen plugin declares its own permissions and service (androidJava.test.ts).
        ['permissions: none of the app\'s own, nothing broad', permissions(config), []],
        [
          'the manifest edited only to name the network rules',
          config.getEditConfigs('android').map((edit) => [edit.file, edit.target, edit.mode, edit.xmls.map((xml) => xml.attrib['android:networkSecurityConfig'])]),
          [['AndroidManifest.xml', '/manifest/application', 'merge', ['@xml/network_security_config']]],
        ],
      ];
      for (const [setting, actual, expected] of rows) expect(actual, setting).toEqual(expected);
    });
  });

  // Gradle takes a debug build's resource from the debug source set over the main one.
  it.each([
    ['a release build: nowhere', 'app/src/main/res/xml/network_security_config.xml', []],
    [
      'a debug build: the phone\'s own loopback only',
      'app/src/debug/res/xml/network_security_config.xml',
      [
        ['localhost', 'false'],
        ['127.0.0.1', 'false'],
      ],
    ],
  ])('plain http in %s', (_case, target, loopback) => {
    const config = parsed(configXml(template, { id: DEFAULT_APP_ID, version: '0.1.0', settings: readSettings({}) }));
    const resources = config.getFileResources('android');
    expect(resources.map((resource) => resource.target).sort()).toEqual(['app/src/debug/res/xml/network_security_config.xml', 'app/src/main/res/xml/network_security_config.xml']);
    const source = resources.find((resource) => resource.target === target)?.src ?? '';
    const rules = new ElementTree(XML(readFileSync(new URL(`../cordova/${source}`, import.meta.url), 'utf8')));
    expect(rules.find('base-config')?.get('cleartextTrafficPermitted')).toBe('false');
    const open = rules.findall('domain-config').filter((domains) => domains.get('cleartextTrafficPermitted') !== 'false');
    expect(open.flatMap((domains) => domains.findall('domain').map((domain) => [domain.text, domain.get('includeSubdomains')]))).toEqual(loopback);
  });

  it.each([['{{id}}'], ['{{version}}'], ['<!--access-origins-->'], ['<!--allow-intents-->']])('refuses a template without %s', (placeholder) => {
    const broken = template.replaceAll(placeholder, '');
    expect(() => configXml(broken, { id: DEFAULT_APP_ID, version: '0.1.0', settings: readSettings({}) })).toThrow(placeholder);
  });
});

describe('plain-http services', () => {
  it.each([
    ['the demo defaults', {}, ['http://127.0.0.1:4600']],
    ['one plain base among https ones', services, ['http://old.example:8080']],
    ['https only', { ...services, VITE_LEGACY_SEARCH_BASE: 'https://old.example/legacy' }, []],
  ])('%s', (_case, env, expected) => {
    expect(plainHttpServices(readSettings(env))).toEqual(expected);
  });
});

describe('bridge script', () => {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it('stands once, as a classic script, after the root element and before the ad bar', () => {
    const html = withBridgeScript(withBridgeScript(page));
    const tags = html.match(/<script[^>]*\bsrc="cordova\.js"[^>]*>/g) ?? [];
    expect(tags).toHaveLength(1);
    // Neither deferred nor a module: it must run before the app's module does.
    expect(tags[0]).not.toMatch(/type=|async|defer/);
    const root = html.indexOf('<div id="root"></div>');
    const bridge = html.indexOf(tags[0] ?? '<no bridge>');
    expect(root).toBeGreaterThanOrEqual(0);
    expect(bridge).toBeGreaterThan(root);
    expect(bridge).toBeLessThan(html.indexOf('id="ad-container"'));
  });

  it('refuses a page without the root element rather than build one without the bridge', () => {
    expect(() => withBridgeScript(page.replace('<div id="root"></div>', '<div id="app"></div>'))).toThrow(/root/);
  });
});
