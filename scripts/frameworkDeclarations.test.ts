// @vitest-environment node
// The stand-ins of cordova/android-stubs and the Java of cordova/local-plugins, held against
// the framework's own declarations (npm's @nativescript/types-android, API 37).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { laterThan, levelProblems, parseDeclarations, parseJavap, parseUses, standInProblems, type DeclaredClass, type JavaClass, type Use } from './frameworkDeclarations.ts';

const cordovaFolder = fileURLToPath(new URL('../cordova/', import.meta.url));
const stubs = join(cordovaFolder, 'android-stubs');
const plugins = join(cordovaFolder, 'local-plugins');

function javaFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function classFiles(folder: string, under: string): string[] {
  return readdirSync(join(folder, under), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.class'))
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).replace(/\.class$/, '').replace(/\//g, '.'));
}

const hasJdk = ['javac', 'javap'].every((tool) => spawnSync(tool, ['-version'], { encoding: 'utf8' }).status === 0);
const JAVA_MS = 60_000;

const MINIMUM_SDK = Number(/name="android-minSdkVersion" value="(\d+)"/.exec(readFileSync(join(cordovaFolder, 'config.template.xml'), 'utf8'))?.[1]);

// ---- The comparison, on small fixed declarations ----

const FIXTURE = `declare module android {
	export module app {
		export class Service extends android.content.ContextWrapper {
			public static class: java.lang.Class<android.app.Service>;
			public static START_NOT_STICKY: 2;
			public constructor();
			public startForeground(id: number, notification: android.app.Notification): void;
			/** @since 29 */
			public startForeground(id: number, notification: android.app.Notification, foregroundServiceType: number): void;
			/** @since 24 */
			public stopForeground(notificationBehavior: number): void;
			public static fromParts(name: string, values: androidNative.Array<number>): android.app.Service;
		}
	}
}
declare module android {
	export module content {
		export abstract class Context extends java.lang.Object {
			public getSystemService(serviceClass: java.lang.Class<any>): any;
			/** @since 31 */
			public getAttributionTag(): string;
			public static MEDIA_SESSION_SERVICE: "media_session";
		}
		export class ContextWrapper extends android.content.Context {
			public constructor(base: android.content.Context);
			public setTheme(resid: number): void;
		}
	}
}
declare module android {
	export module app {
		export class Notification extends java.lang.Object {
		}
		export module Notification {
			/** @since 21 */
			export class MediaStyle extends android.app.Notification.Style {
				public setMediaSession(token: any): android.app.Notification.MediaStyle;
			}
		}
	}
}
`;

const declared = parseDeclarations(FIXTURE);

function standIn(name: string, members: JavaClass['members'], supers: string[] = []): JavaClass {
  return { name, supers, members };
}

const method = (name: string, params: string[], isStatic = false) => ({ kind: 'method' as const, name, params, isStatic });
const field = (name: string, constant?: string, isStatic = true) => ({ kind: 'field' as const, name, params: [], isStatic, ...(constant === undefined ? {} : { constant }) });

describe('a stand-in against the declarations', () => {
  it.each([
    ['an inherited method, with its parameter types', method('setTheme', ['number']), []],
    ['a method through two superclasses, generics erased', method('getSystemService', ['java.lang.Class']), []],
    ['an overload that takes one more parameter', method('startForeground', ['number', 'android.app.Notification', 'number']), []],
    ['a static method with an array', method('fromParts', ['string', 'androidNative.Array<number>'], true), []],
    ['a constant with its value', field('START_NOT_STICKY', '2'), []],
    ['a text constant of a superclass', field('MEDIA_SESSION_SERVICE', '"media_session"'), []],
    ['a method the framework lacks', method('startForegroundNow', []), [/startForegroundNow\(\): not in the framework$/]],
    ['a parameter of another type', method('stopForeground', ['boolean']), [/not in the framework \(it has android\.app\.Service\.stopForeground\(number\)\)/]],
    ['a method made static', method('stopForeground', ['number'], true), [/not static in the framework/]],
    ['a constant of another value', field('START_NOT_STICKY', '1'), [/START_NOT_STICKY: 1 here, 2 in the framework/]],
    ['a constant where the framework has none', field('MEDIA_SESSION_SERVICE'), [/no constant here, "media_session" in the framework/]],
    ['an instance field that is static there', field('START_NOT_STICKY', '2', false), [/static in the framework/]],
  ])('%s', (_case, member, expected) => {
    const { problems } = standInProblems(declared, [standIn('android.app.Service', [member], ['android.content.ContextWrapper'])]);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  it('names a class the declarations leave out, takes `any` for it, and refuses a superclass the framework does not have', () => {
    const { problems, absent } = standInProblems(declared, [
      standIn('android.media.session.MediaSession.Token', []),
      standIn('android.app.Notification.MediaStyle', [method('setMediaSession', ['android.media.session.MediaSession.Token'])]),
      standIn('android.content.ContextWrapper', [{ kind: 'constructor', name: '<init>', params: [], isStatic: false }], ['android.app.Service']),
    ]);
    expect(absent).toEqual(['android.media.session.MediaSession.Token']);
    expect(problems).toEqual([
      'android.content.ContextWrapper: not a android.app.Service in the framework',
      'new android.content.ContextWrapper(): not in the framework (it has new android.content.ContextWrapper(android.content.Context))',
    ]);
  });
});

describe('levels against the minimum SDK', () => {
  const use = (owner: string, member: Use['member'], guardedUpTo?: number): Use => ({ owner, member, caller: 'run', ...(guardedUpTo === undefined ? {} : { guardedUpTo }) });
  it.each([
    ['a member from before the minimum', use('android.app.Service', method('stopForeground', ['number'])), []],
    ['a member of the minimum', use('android.app.Service', method('startForeground', ['number', 'android.app.Notification', 'number'])), []],
    ['a later member without a guard', use('android.content.ContextWrapper', method('getAttributionTag', [])), [/getAttributionTag\(\) in run: needs API 31, the package runs from 29/]],
    ['a later member in a method that checks for it', use('android.content.Context', method('getAttributionTag', []), 31), []],
    ['a later member behind a lower check', use('android.content.Context', method('getAttributionTag', []), 30), [/needs API 31/]],
    ['a call the framework lacks', use('android.content.Context', method('getAttributionTag', ['number'])), [/not in the framework/]],
  ])('%s', (_case, used, expected) => {
    const problems = levelProblems(declared, [used], 29);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  it('reads each call\'s owner, static-ness and the SDK_INT check of its method from javap', () => {
    const javap = [
      '  void copy(android.content.Context);',
      '    Code:',
      '       0: getstatic     #7                  // Field android/os/Build$VERSION.SDK_INT:I',
      '       3: bipush        30',
      '       5: if_icmplt     12',
      '       8: invokevirtual #13                 // Method android/content/Context.getAttributionTag:()Ljava/lang/String;',
      '  public static void other();',
      '    Code:',
      '       0: invokestatic  #20                 // Method android/app/PendingIntent.getBroadcast:(Landroid/content/Context;ILandroid/content/Intent;I)Landroid/app/PendingIntent;',
      '       3: invokevirtual #21                 // Method java/lang/String.length:()I',
    ].join('\n');
    expect(parseUses(javap)).toEqual([
      { owner: 'android.os.Build.VERSION', member: field('SDK_INT'), caller: 'copy', guardedUpTo: 30 },
      { owner: 'android.content.Context', member: method('getAttributionTag', []), caller: 'copy', guardedUpTo: 30 },
      { owner: 'android.app.PendingIntent', member: method('getBroadcast', ['android.content.Context', 'number', 'android.content.Intent', 'number'], true), caller: 'other' },
    ]);
  });
});

// ---- The real stand-ins and the real Java ----

/** The classes that the declarations package leaves out altogether: no one can check them here. */
const NOT_DECLARED = [
  'android.media.session.MediaSession',
  'android.media.session.MediaSession.Callback',
  'android.media.session.MediaSession.Token',
  'android.media.session.PlaybackState',
  'android.media.session.PlaybackState.Builder',
];

const LATER_THAN_MINIMUM = [
  'android.app.PendingIntent.FLAG_MUTABLE@31',
  'android.content.Context.RECEIVER_EXPORTED@33',
  'android.content.Context.RECEIVER_NOT_EXPORTED@33',
  'android.provider.MediaStore.MATCH_ONLY@30',
  'android.provider.MediaStore.QUERY_ARG_MATCH_PENDING@30',
];

describe.skipIf(!hasJdk)('the stand-ins and our Java against the framework\'s declarations', { timeout: JAVA_MS }, () => {
  let framework = new Map<string, DeclaredClass>();
  let standIns: JavaClass[] = [];
  let uses: Use[] = [];

  beforeAll(() => {
    const file = createRequire(import.meta.url).resolve('@nativescript/types-android/lib/android/android-platform-37.d.ts');
    framework = parseDeclarations(readFileSync(file, 'utf8'));
    const out = mkdtempSync(join(tmpdir(), 'phone-declarations-'));
    try {
      const built = spawnSync('javac', ['--release', '11', '-nowarn', '-d', out, '-sourcepath', stubs, ...javaFiles(stubs), ...javaFiles(plugins)], { encoding: 'utf8' });
      expect(built.stderr).toBe('');
      const javap = (args: string[], classes: string[]) => spawnSync('javap', ['-cp', out, ...args, ...classes], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
      // org.json is part of the framework; Cordova's classes are not.
      const stubbed = javap(['-s', '-constants'], [...classFiles(out, 'android'), ...classFiles(out, 'org/json')]);
      expect(stubbed.stderr).toBe('');
      standIns = parseJavap(stubbed.stdout);
      const ours = javap(['-c', '-p'], classFiles(out, 'app'));
      expect(ours.stderr).toBe('');
      uses = resolveOwners(parseUses(ours.stdout), parseJavap(javap(['-s', '-p'], classFiles(out, 'app')).stdout));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, JAVA_MS);

  it('reads the declarations, the stand-ins and our calls at all', () => {
    expect(framework.get('android.app.Service')?.members.length).toBeGreaterThan(20);
    expect(standIns.map((standIn) => standIn.name)).toEqual(expect.arrayContaining(['android.app.Notification.Builder', 'org.json.JSONArray']));
    expect(uses.map((use) => `${use.owner}.${use.member.name}`)).toEqual(expect.arrayContaining(['android.app.Service.startForeground', 'android.app.ActivityManager.getMyMemoryState']));
  });

  it('every member a stand-in declares is the framework\'s, with its parameter types, static-ness and constant', () => {
    expect(standInProblems(framework, standIns).problems).toEqual([]);
  });

  it('leaves out only the media session package, which the declarations lack (a device build checks it)', () => {
    expect(standInProblems(framework, standIns).absent.sort()).toEqual(NOT_DECLARED);
    for (const name of NOT_DECLARED) expect(framework.has(name)).toBe(false);
  });

  // javac copies a constant's value into our classes, so no call shows that it is used: each
  // stand-in member newer than the minimum is listed here. Our Java reads MediaStore's two only
  // behind an SDK_INT check (SaveToDownloads.java, Android 11 on) and none of the others.
  it('the stand-ins declare only these members newer than the minimum SDK', () => {
    expect(laterThan(framework, standIns, MINIMUM_SDK).sort()).toEqual(LATER_THAN_MINIMUM);
  });

  it(`everything our Java calls is in the framework and, unless guarded, there from API ${MINIMUM_SDK} on`, () => {
    expect(MINIMUM_SDK).toBe(29);
    expect(levelProblems(framework, uses, MINIMUM_SDK)).toEqual([]);
  });
});

/** A call on one of our classes goes to the framework class it extends, unless the method is our own. */
function resolveOwners(found: readonly Use[], ours: readonly JavaClass[]): Use[] {
  const byName = new Map(ours.map((javaClass) => [javaClass.name, javaClass]));
  return found.flatMap((use) => {
    let owner = use.owner;
    for (let javaClass = byName.get(owner); javaClass; javaClass = byName.get(owner)) {
      const own = javaClass.members.some((member) => member.kind === use.member.kind && member.name === use.member.name && member.params.join() === use.member.params.join());
      if (own) return [];
      owner = javaClass.supers[0] ?? 'java.lang.Object';
    }
    return owner.startsWith('android.') || owner.startsWith('org.json.') ? [{ ...use, owner }] : [];
  });
}
