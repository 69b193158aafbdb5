// Prepares the phone package: the web build with the bridge script and relative asset paths
// into cordova/www, cordova/config.xml from its template, and Cordova's browser platform
// (added from the installed cordova-browser when missing), so the package runs here too.
//
//   npx tsx scripts/preparePhone.ts
//
// The services and ads come from the VITE_* settings (.env files, then the environment), as
// for the web build; PHONE_APP_ID sets the package id (default app.velmori.player).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv, type Plugin } from 'vite';
import { adsConfigured, readSettings, type Settings } from '../src/platform/settings.ts';

export const DEFAULT_APP_ID = 'app.velmori.player';
export const BRIDGE_SCRIPT = '<script src="cordova.js"></script>';

const repo = fileURLToPath(new URL('..', import.meta.url));
const project = join(repo, 'cordova');
const platformFolder = join(project, 'platforms', 'browser');
export const platformWww = join(platformFolder, 'www');

/** Android's rule for package ids, the stricter of the phone platforms. */
export function appIdFrom(env: Record<string, string | undefined>): string {
  const id = env.PHONE_APP_ID?.trim() || DEFAULT_APP_ID;
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(id)) {
    throw new Error(`PHONE_APP_ID must be a dotted package id such as ${DEFAULT_APP_ID}, got ${JSON.stringify(id)}`);
  }
  return id;
}

/** Android derives its version code from the three numbers, so nothing else may stand there. */
export function packageVersion(version: unknown): string {
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json's version must be MAJOR.MINOR.PATCH for the phone package, got ${JSON.stringify(version)}`);
  }
  return version;
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins the package talks to: the services, and the ad network when it is configured. */
export function serviceOrigins(settings: Settings): string[] {
  const ads = adsConfigured(settings) ? [settings.adScriptUrl, ...settings.adOrigins] : [];
  const addresses = [settings.catalogueApiBase, settings.legacySearchBase, settings.feedBase, ...ads];
  return [...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== undefined))];
}

/** The phone's web view serves the page over https, where it blocks plain-http requests. */
export function plainHttpServices(settings: Settings): string[] {
  return serviceOrigins(settings).filter((origin) => origin.startsWith('http:'));
}

function escapeXml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface PhoneApp {
  id: string;
  version: string;
  settings: Settings;
}

export function configXml(template: string, app: PhoneApp): string {
  const placeholders = ['{{id}}', '{{version}}', '<!--access-origins-->', '<!--allow-intents-->'];
  const missing = placeholders.filter((placeholder) => !template.includes(placeholder));
  if (missing.length > 0) throw new Error(`The config.xml template lacks ${missing.join(', ')}`);
  const origins = serviceOrigins(app.settings).map(escapeXml);
  return template
    .replaceAll('{{id}}', escapeXml(app.id))
    .replaceAll('{{version}}', escapeXml(app.version))
    .replace('<!--access-origins-->', origins.map((origin) => `<access origin="${origin}" />`).join('\n    '))
    .replace('<!--allow-intents-->', origins.map((origin) => `<allow-intent href="${origin}/*" />`).join('\n    '));
}

/**
 * Puts the bridge's script right after the root element, where the page lays it out. It is a
 * classic script, so it runs while the page is read, before the app's deferred module.
 */
export function withBridgeScript(html: string): string {
  const root = /<div id="root"><\/div>/;
  if (!root.test(html)) throw new Error('The page has no <div id="root"></div> to put the bridge script after.');
  if (html.includes(BRIDGE_SCRIPT)) return html;
  return html.replace(root, (element) => `${element}\n    ${BRIDGE_SCRIPT}`);
}

/** Only the phone build has the bridge's script: the platform provides the file. */
export function bridgeScriptPlugin(): Plugin {
  return { name: 'phone-bridge-script', transformIndexHtml: (html) => withBridgeScript(html) };
}

async function buildWebContent(mode: string): Promise<void> {
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    mode,
    // The platform loads the page from its own files, not from a server's root.
    base: './',
    logLevel: 'warn',
    plugins: [bridgeScriptPlugin()],
    build: { outDir: join(project, 'www'), emptyOutDir: true },
  });
}

export function cordova(args: string[]): Promise<void> {
  const cli = join(repo, 'node_modules', 'cordova', 'bin', 'cordova');
  // Cordova restores the platform and plugins of cordova/package.json with npm, which must not
  // see the repository's npm settings (npx passes them on) nor the NODE_ENV=production that the
  // web build sets: under it npm leaves devDependencies, where Cordova keeps plugins, out.
  // Nothing here needs the registry's audit or notices.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name) && name !== 'NODE_ENV'));
  const env = { ...inherited, npm_config_audit: 'false', npm_config_fund: 'false', npm_config_update_notifier: 'false', npm_config_prefer_offline: 'true' };
  console.log(`\n$ cordova ${args.join(' ')}`);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [cli, ...args], { cwd: project, env, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code, signal) => (code === 0 ? done() : fail(new Error(`cordova ${args.join(' ')} ended with ${signal ?? code}`))));
  });
}

async function addBrowserPlatform(): Promise<void> {
  if (existsSync(join(platformFolder, 'cordova', 'Api.js'))) return;
  try {
    // --nosave keeps cordova/package.json as written; the platform comes from the installed package.
    await cordova(['platform', 'add', join(repo, 'node_modules', 'cordova-browser'), '--nosave']);
  } catch (failure) {
    // A half-made platform folder would be taken as present next time.
    rmSync(platformFolder, { recursive: true, force: true });
    throw failure;
  }
}

export async function preparePhone(mode = 'production'): Promise<void> {
  // vite.config.ts reads the .env files of the working folder, as `npx vite build` does.
  process.chdir(repo);
  // As Vite reads them: the environment first, then .env files.
  const loaded = loadEnv(mode, repo, ['VITE_', 'PHONE_']);
  const settings = readSettings(loaded);
  const app: PhoneApp = {
    id: appIdFrom(loaded),
    version: packageVersion((JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { version?: unknown }).version),
    settings,
  };
  for (const origin of plainHttpServices(settings)) {
    // A debug build lets plain http reach the phone's own loopback (android-res/debug/), a release build nothing.
    if (/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) {
      console.warn(`note: ${origin} is plain http on the loopback; a debug build reaches it through adb reverse, a release build not at all (cordova/ANDROID.md).`);
    } else {
      console.warn(`warning: ${origin} is plain http; on a phone the web view blocks it, so give https bases there.`);
    }
  }

  await buildWebContent(mode);
  writeFileSync(join(project, 'config.xml'), configXml(readFileSync(join(project, 'config.template.xml'), 'utf8'), app));
  await addBrowserPlatform();
  await cordova(['prepare', 'browser']);

  for (const file of ['index.html', 'cordova.js']) {
    if (!existsSync(join(platformWww, file))) throw new Error(`The prepared browser platform has no ${file}.`);
  }
  console.log(`\nPhone package ${app.id} ${app.version} prepared; browser platform in ${platformWww}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  preparePhone().catch((failure: unknown) => {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  });
}
