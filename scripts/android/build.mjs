// npm run android:build [-- --release]: the APK from the same web build, where an Android SDK
// exists. Checks what the build needs first and names whatever is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCap } from './cap.mjs';
import { ROOT, buildShellWeb, serviceAddress } from './build-web.mjs';

/** The SDK platform the project compiles against (android/variables.gradle). */
export const COMPILE_SDK = 36;
/** Capacitor's Android library is compiled as Java 21. */
export const JAVA_MAJOR = 21;

/** Where the Android SDK is: ANDROID_HOME, ANDROID_SDK_ROOT, or sdk.dir of android/local.properties. */
export function findSdk(env, localProperties) {
  const fromFile = localProperties?.match(/^sdk\.dir\s*=\s*(.+)$/m)?.[1]?.trim();
  return env.ANDROID_HOME || env.ANDROID_SDK_ROOT || fromFile || null;
}

/** The major version of a `java -version` report, or null. */
export function javaMajor(report) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(report ?? '');
  if (!match) return null;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

/**
 * What the build lacks, each with what to do about it; empty when it can start.
 * @param {{ env: Record<string, string | undefined>, localProperties: string | null,
 *   exists: (file: string) => boolean, list: (dir: string) => string[], javaReport: string | null,
 *   release: boolean }} machine
 */
export function missingForBuild(machine) {
  const missing = [];
  try {
    serviceAddress(machine.env.VITE_BASE_URL, { release: machine.release });
  } catch (error) {
    missing.push(error.message);
  }
  const sdk = findSdk(machine.env, machine.localProperties);
  if (!sdk) {
    missing.push(
      'Android SDK: not found. Install the command-line tools and set ANDROID_HOME (or ANDROID_SDK_ROOT, or sdk.dir in android/local.properties).',
    );
  } else if (!machine.exists(sdk)) {
    missing.push(`Android SDK: ${sdk} does not exist.`);
  } else {
    if (!machine.exists(path.join(sdk, 'platforms', `android-${COMPILE_SDK}`))) {
      missing.push(
        `Android SDK platform ${COMPILE_SDK}: missing in ${sdk} (sdkmanager "platforms;android-${COMPILE_SDK}").`,
      );
    }
    if (machine.list(path.join(sdk, 'build-tools')).length === 0) {
      missing.push(
        `Android build tools: none in ${sdk} (sdkmanager "build-tools;${COMPILE_SDK}.0.0").`,
      );
    }
  }
  const major = javaMajor(machine.javaReport);
  if (major === null) {
    missing.push(`JDK ${JAVA_MAJOR}: no java found (set JAVA_HOME or put java on PATH).`);
  } else if (major < JAVA_MAJOR) {
    missing.push(
      `JDK ${JAVA_MAJOR}: the java found is ${major} (set JAVA_HOME to a JDK ${JAVA_MAJOR} or newer).`,
    );
  }
  if (machine.release && !machine.env.KALANO_KEYSTORE) {
    missing.push(
      'Release signing: set KALANO_KEYSTORE, KALANO_KEYSTORE_PASSWORD, KALANO_KEY_ALIAS and KALANO_KEY_PASSWORD.',
    );
  }
  return missing;
}

function javaReport(env) {
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  return result.error ? null : `${result.stderr}${result.stdout}`;
}

function thisMachine(release) {
  const local = path.join(ROOT, 'android', 'local.properties');
  return {
    env: process.env,
    localProperties: existsSync(local) ? readFileSync(local, 'utf8') : null,
    exists: existsSync,
    list: (dir) => (existsSync(dir) ? readdirSync(dir) : []),
    javaReport: javaReport(process.env),
    release,
  };
}

async function main() {
  const release = process.argv.includes('--release');
  const missing = missingForBuild(thisMachine(release));
  if (missing.length > 0) {
    console.error('The Android build cannot start here. Missing:');
    for (const line of missing) console.error(`  - ${line}`);
    process.exit(1);
  }

  const address = serviceAddress(process.env.VITE_BASE_URL, { release });
  await buildShellWeb(address);
  if (runCap(['sync', 'android']) !== 0) process.exit(1);

  const app = JSON.parse(readFileSync(path.join(ROOT, 'app', 'package.json'), 'utf8'));
  const build = process.env.VITE_APP_BUILD || '1';
  if (!/^\d+$/.test(build)) {
    console.error(`VITE_APP_BUILD must be a whole number (the version code): ${build}`);
    process.exit(1);
  }
  const gradlew = path.join(
    ROOT,
    'android',
    process.platform === 'win32' ? 'gradlew.bat' : 'gradlew',
  );
  const task = release ? 'assembleRelease' : 'assembleDebug';
  const gradle = spawnSync(
    gradlew,
    [
      task,
      `-PkalanoServiceHost=${address.hostname}`,
      `-PkalanoVersionCode=${build}`,
      `-PkalanoVersionName=${process.env.VITE_APP_VERSION || app.version}`,
    ],
    { cwd: path.join(ROOT, 'android'), stdio: 'inherit' },
  );
  if (gradle.status !== 0) process.exit(gradle.status ?? 1);
  const out = path.join(
    ROOT,
    'android',
    'app',
    'build',
    'outputs',
    'apk',
    release ? 'release' : 'debug',
  );
  console.log(
    `APK: ${readdirSync(out)
      .filter((name) => name.endsWith('.apk'))
      .map((name) => path.join(out, name))
      .join(', ')}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
