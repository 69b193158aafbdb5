// Builds the phone package's debug APK:
//
//   npm run phone:android
//
// Needs the Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT, with the platform and build tools
// that the pinned cordova-android builds with), a JDK and Gradle. Where one is missing it
// stops before building anything and says what to install; cordova/ANDROID.md has the steps.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// What cordova-android 15.1.0 (cordova/package.json) builds with.
export const SDK_PLATFORM = 36;
export const BUILD_TOOLS = 36;
export const JDK = 17;
export const GRADLE: [number, number] = [8, 14];

export interface Machine {
  env: Record<string, string | undefined>;
  exists(path: string): boolean;
  /** The names in a folder; empty when there is none. */
  list(path: string): string[];
  /** The command's output (stdout and stderr), or undefined when it cannot be run. */
  run(command: string, args: string[]): string | undefined;
}

function versionIn(text: string | undefined, pattern: RegExp): number[] | undefined {
  const match = text === undefined ? null : pattern.exec(text);
  return match ? match.slice(1).map((part) => Number(part ?? 0)) : undefined;
}

const atLeast = (found: number[], wanted: number[]) => {
  for (let index = 0; index < wanted.length; index += 1) {
    const have = found[index] ?? 0;
    const want = wanted[index] ?? 0;
    if (have !== want) return have > want;
  }
  return true;
};

/** One line per missing tool; empty when the build can go ahead. */
export function missingAndroidTools(machine: Machine): string[] {
  const missing: string[] = [];

  const sdk = machine.env.ANDROID_HOME || machine.env.ANDROID_SDK_ROOT;
  if (!sdk || !machine.exists(sdk)) {
    missing.push(`Android SDK: set ANDROID_HOME to the SDK folder${sdk ? ` (${sdk} does not exist)` : ''}`);
  } else {
    if (!machine.exists(join(sdk, 'platforms', `android-${SDK_PLATFORM}`))) {
      missing.push(`Android SDK platform ${SDK_PLATFORM}: sdkmanager "platforms;android-${SDK_PLATFORM}"`);
    }
    const tools = machine.list(join(sdk, 'build-tools')).map((name) => versionIn(name, /^(\d+)/)?.[0] ?? 0);
    if (!tools.some((major) => major >= BUILD_TOOLS)) {
      missing.push(`Android SDK build tools ${BUILD_TOOLS} or newer: sdkmanager "build-tools;${BUILD_TOOLS}.0.0"`);
    }
  }

  const jdk = versionIn(machine.run('javac', ['-version']), /javac (\d+)/);
  if (!jdk) missing.push(`JDK ${JDK} or newer: no javac on PATH`);
  else if (!atLeast(jdk, [JDK])) missing.push(`JDK ${JDK} or newer (found ${jdk.join('.')})`);

  const gradle = versionIn(machine.run('gradle', ['--version']), /Gradle (\d+)\.(\d+)/);
  const wanted = GRADLE.join('.');
  if (!gradle) missing.push(`Gradle ${wanted} or newer: no gradle on PATH`);
  else if (!atLeast(gradle, GRADLE)) missing.push(`Gradle ${wanted} or newer (found ${gradle.join('.')})`);

  return missing;
}

export const hostMachine: Machine = {
  env: process.env,
  exists: (path) => existsSync(path),
  list: (path) => {
    try {
      return readdirSync(path);
    } catch {
      return [];
    }
  },
  run: (command, args) => {
    const result = spawnSync(command, args, { encoding: 'utf8', timeout: 30_000 });
    return result.error ? undefined : `${result.stdout}${result.stderr}`;
  },
};

export function missingMessage(missing: readonly string[]): string {
  return [
    'Cannot build the Android package on this machine. Missing:',
    ...missing.map((line) => `  - ${line}`),
    'See cordova/ANDROID.md for the steps.',
  ].join('\n');
}

const repo = fileURLToPath(new URL('..', import.meta.url));
export const DEBUG_APK = join(repo, 'cordova', 'platforms', 'android', 'app', 'build', 'outputs', 'apk', 'debug', 'app-debug.apk');

async function main(): Promise<void> {
  const missing = missingAndroidTools(hostMachine);
  if (missing.length > 0) {
    console.error(missingMessage(missing));
    process.exit(1);
  }
  // Loaded only now: it pulls in Vite, which a machine without the tools need not start.
  const { cordova, preparePhone } = await import('./preparePhone.ts');
  await preparePhone();
  // Restores cordova-android and the plugins at their pinned versions, then builds.
  await cordova(['build', 'android', '--debug']);
  if (!existsSync(DEBUG_APK)) throw new Error(`The build ended without ${DEBUG_APK}.`);
  console.log(`\nDebug APK: ${DEBUG_APK}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((failure: unknown) => {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  });
}
