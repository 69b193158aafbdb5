// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { missingAndroidTools, type Machine } from './phoneAndroid.ts';

const SDK = '/opt/android-sdk';
interface Setup {
  env: Record<string, string>;
  folders: string[];
  buildTools: string[];
  javac: string;
  gradle: string;
}
const complete: Setup = {
  env: { ANDROID_HOME: SDK },
  folders: [SDK, `${SDK}/platforms/android-36`],
  buildTools: ['34.0.0', '36.0.0'],
  javac: 'javac 17.0.15',
  gradle: '------------------------------------------------------------\nGradle 8.14.2\n------------------------------------------------------------',
};

function machine(setup: Partial<Setup>): Machine {
  const { env, folders, buildTools, javac, gradle } = { ...complete, ...setup };
  return {
    env,
    exists: (path) => folders.includes(path),
    list: (path) => (path === `${SDK}/build-tools` ? buildTools : []),
    run: (command) => (command === 'javac' ? javac : command === 'gradle' ? gradle : undefined) || undefined,
  };
}

describe('what the Android build needs', () => {
  it.each<[string, Partial<Setup>, string[]]>([
    ['everything there', {}, []],
    ['the SDK through ANDROID_SDK_ROOT', { env: { ANDROID_SDK_ROOT: SDK } }, []],
    [
      'nothing at all',
      { env: {}, javac: '', gradle: '' },
      ['Android SDK: set ANDROID_HOME to the SDK folder', 'JDK 17 or newer: no javac on PATH', 'Gradle 8.14 or newer: no gradle on PATH'],
    ],
    ['an SDK folder that is not there', { env: { ANDROID_HOME: '/nowhere' } }, ['Android SDK: set ANDROID_HOME to the SDK folder (/nowhere does not exist)']],
    ['an SDK without platform 36', { folders: [SDK] }, ['Android SDK platform 36: sdkmanager "platforms;android-36"']],
    ['only older build tools', { buildTools: ['33.0.2', '35.0.0'] }, ['Android SDK build tools 36 or newer: sdkmanager "build-tools;36.0.0"']],
    ['an old JDK', { javac: 'javac 11.0.2' }, ['JDK 17 or newer (found 11)']],
    ['Debian\'s Gradle', { gradle: 'Gradle 4.4.1' }, ['Gradle 8.14 or newer (found 4.4)']],
    ['a Gradle just too old', { gradle: 'Gradle 8.13' }, ['Gradle 8.14 or newer (found 8.13)']],
    ['a newer Gradle and JDK', { gradle: 'Gradle 9.0', javac: 'javac 21.0.1' }, []],
  ])('%s', (_case, setup, expected) => {
    expect(missingAndroidTools(machine(setup))).toEqual(expected);
  });
});

describe('npm run phone:android without the tools', () => {
  it('stops at once with the list of what is missing, building nothing', () => {
    const repo = fileURLToPath(new URL('..', import.meta.url));
    // A PATH with nothing on it: no javac, no gradle, whatever this machine has.
    const emptyPath = mkdtempSync(join(tmpdir(), 'no-tools-'));
    try {
      const started = Date.now();
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/phoneAndroid.ts'], {
        cwd: repo,
        encoding: 'utf8',
        env: { PATH: emptyPath, HOME: process.env.HOME },
        timeout: 60_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toBe(
        [
          'Cannot build the Android package on this machine. Missing:',
          '  - Android SDK: set ANDROID_HOME to the SDK folder',
          '  - JDK 17 or newer: no javac on PATH',
          '  - Gradle 8.14 or newer: no gradle on PATH',
          'See cordova/ANDROID.md for the steps.',
          '',
        ].join('\n'),
      );
      expect(run.stdout).toBe('');
      // At once: no web build, no Cordova.
      expect(Date.now() - started).toBeLessThan(15_000);
    } finally {
      rmSync(emptyPath, { recursive: true, force: true });
    }
  });
});
