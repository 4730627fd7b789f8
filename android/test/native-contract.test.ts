/*
 * Compares the TypeScript and Java halves of the shell by reading the sources as text, so that
 * names, paths and settings used on both sides cannot drift apart. Regular expressions pull plugin
 * and method names out of each side, and the tests compare the resulting lists. Shared constants
 * are imported from the TypeScript and looked for in the Java. Since the matching is textual, a
 * harmless change of layout or spelling in the Java can also fail a test.
 */
import { channelSettings } from '../../app/src/platform/native/notifications';
import { SECRET_KEYS } from '../../app/src/platform/native/store';
import { TEMP_FOLDER } from '../../app/src/platform/native/files';
import { OFFERS_CHANNEL } from '../../app/src/offers/notifications';
import { BACKGROUND_DIR } from '../../scripts/android/build-web.mjs';
import { JAVA, MAIN, list, read, xml } from './project';

/** Where the TypeScript and the Java of the shell must agree, checked here since Java is not built here. */

const java = (name: string) => read(`${JAVA}/${name}.java`);

/**
 * Finds calls with a single plain type argument and a quoted name:
 * `registerPlugin<BatteryPlugin>('KalanoBattery')` yields `KalanoBattery`.
 */
function pluginNames(source: string): string[] {
  return [...source.matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((match) => match[1]!);
}

/**
 * The annotation must stand directly before a public method with a one-word return type. Another
 * modifier or annotation in between hides the method from this list.
 */
function javaInterfaceMethods(source: string): string[] {
  return [...source.matchAll(/@JavascriptInterface\s+public\s+\w+\s+(\w+)\(/g)].map(
    (match) => match[1]!,
  );
}

function tsInterfaceMethods(source: string, name: string): string[] {
  // The body ends at the first closing brace in column one, so indented braces inside the
  // interface do not cut it short. An unknown interface gives an empty body and thus no methods.
  const body = new RegExp(`export interface ${name} \\{([\\s\\S]*?)\\n\\}`).exec(source)?.[1] ?? '';
  // Members indented by exactly two spaces and written as `name(` count as methods. Properties,
  // comments and deeper lines are skipped.
  return [...body.matchAll(/^\s{2}(\w+)\(/gm)].map((match) => match[1]!);
}

describe('the app’s native plugins', () => {
  it('are each a Java plugin of that name, registered by the main activity', () => {
    const names = pluginNames(read('app/src/platform/native/plugins.ts'));
    expect(names.sort()).toEqual([
      'KalanoBackgroundWork',
      'KalanoBattery',
      'KalanoInstaller',
      'KalanoVault',
    ]);
    const sources = list(JAVA).filter((file) => file.endsWith('Plugin.java'));
    // Maps the name in the annotation to its file, because the two can differ: `KalanoVault` is
    // declared by `TokenVaultPlugin.java`. A file without a readable annotation lands under
    // undefined and is not found by name.
    const declared = new Map(
      sources.map((file) => [
        /@CapacitorPlugin\(name = "(\w+)"\)/.exec(read(`${JAVA}/${file}`))?.[1],
        file,
      ]),
    );
    const activity = java('MainActivity');
    for (const name of names) {
      const file = declared.get(name);
      expect(file, name).toBeDefined();
      // A declared plugin is unreachable from the page until the activity registers its class, so
      // both steps are checked.
      expect(activity).toContain(`registerPlugin(${file!.replace('.java', '')}.class)`);
    }
  });

  it.each([
    ['KalanoBattery', 'BatteryPlugin', 'BatteryPlugin'],
    ['KalanoBackgroundWork', 'BackgroundWorkPlugin', 'BackgroundWorkPlugin'],
    ['KalanoVault', 'VaultPlugin', 'TokenVaultPlugin'],
    ['KalanoInstaller', 'InstallerPlugin', 'InstallerPlugin'],
  ])('%s answers every method its TypeScript side calls', (_name, tsInterface, javaClass) => {
    const methods = tsInterfaceMethods(read('app/src/platform/native/plugins.ts'), tsInterface);
    const source = java(javaClass);
    // This matches the bare annotation followed by `public void`. An annotation with arguments
    // would not be found, and the method would look missing.
    const native = [...source.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map(
      (match) => match[1],
    );
    // Without this, an interface the pattern cannot read would give an empty list, which would
    // equal an empty Java list.
    expect(methods.length).toBeGreaterThan(0);
    // Equality works in both directions: a Java method with no TypeScript caller fails just like a
    // missing one.
    expect(native.sort()).toEqual([...methods].sort());
  });

  it('the battery channel asks PowerManager and the system prompt', () => {
    const source = java('BatteryPlugin');
    expect(source).toContain('isIgnoringBatteryOptimizations');
    expect(source).toContain('ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS');
    expect(source).toContain('ACTION_APPLICATION_DETAILS_SETTINGS');
  });
});

describe('the background run', () => {
  it('bridges exactly the calls the background page makes', () => {
    const ts = tsInterfaceMethods(
      read('app/src/platform/native/background.ts'),
      'BackgroundBridge',
    );
    // The page sees the Java object as a global under the name checked below, so the method names
    // and that name both have to match.
    expect(javaInterfaceMethods(java('BackgroundBridge')).sort()).toEqual(ts.sort());
    expect(java('BackgroundBridge')).toContain('static final String NAME = "KalanoBackground";');
    expect(read('app/src/platform/native/background.ts')).toContain(
      'KalanoBackground?: BackgroundBridge',
    );
  });

  it('loads the page the Android build writes, from the web build inside the APK, at the shell origin', () => {
    const run = java('BackgroundRun');
    // The folder comes from the build script's own constant, so renaming it there fails here until
    // the Java follows.
    expect(run).toContain(`PAGE = ORIGIN + "/${BACKGROUND_DIR}/index.html"`);
    expect(run).toContain('ORIGIN = "https://localhost"');
    expect(run).toContain('WEB_ASSETS = "public/"');
    expect(run).toContain('.setDomain("localhost")');
    // The copied web build is generated output. The `m` flag lets the pattern match one whole line
    // of the ignore file.
    expect(read('android/.gitignore')).toMatch(/^app\/src\/main\/assets\/public$/m);
  });

  it('reads the preferences where @capacitor/preferences writes them', () => {
    const defaults = read(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    );
    // The file name is taken from the installed plugin's source. If an update changes the default,
    // the expected text changes with it and the bridge has to follow.
    const group = /DEFAULTS\.group = "(\w+)";/.exec(defaults)?.[1];
    expect(java('BackgroundBridge')).toContain(`PREFERENCES_FILE = "${group}";`);
  });

  it('keeps the secret keys in the vault on both doors', () => {
    expect(SECRET_KEYS).toEqual(['token']);
    // The background bridge and the page's plugin both go through `TokenVault.get`, so a token
    // saved by one can be read by the other.
    expect(java('BackgroundBridge')).toContain('TokenVault.get(context)');
    expect(java('TokenVaultPlugin')).toContain('TokenVault.get(getContext())');
    expect(java('TokenVault')).toContain('"AndroidKeyStore"');
    expect(java('TokenVault')).toContain('"AES/GCM/NoPadding"');
  });

  it('registers every task with its network constraint and the run as a worker', () => {
    const work = java('BackgroundWork');
    expect(work).toContain('NetworkType.CONNECTED');
    expect(work).toContain('ExistingPeriodicWorkPolicy.UPDATE');
    expect(work).toContain('ExistingWorkPolicy.APPEND_OR_REPLACE');
    expect(work).toContain('ExistingWorkPolicy.REPLACE');
    expect(read('android/app/build.gradle')).toContain(
      'androidx.work:work-runtime:$androidxWorkVersion',
    );
    // `$androidxWorkVersion` above is literal text in the Gradle file. Its value must be an exact
    // three-part version.
    expect(read('android/variables.gradle')).toMatch(/androidxWorkVersion = '\d+\.\d+\.\d+'/);
  });
});

describe('the offers channel', () => {
  it('is made alike by the page and by background runs', () => {
    // Android fixes a channel's main behaviour when it is first created, so whichever side runs
    // first decides. Importance 4 corresponds to IMPORTANCE_HIGH and visibility 1 to
    // VISIBILITY_PUBLIC on the Java side.
    const settings = channelSettings(OFFERS_CHANNEL);
    const native = java('OffersNotifications');
    expect(settings).toMatchObject({
      importance: 4,
      visibility: 1,
      vibration: true,
      lights: false,
    });
    // Both sides leave the sound unset, which keeps the system's default notification sound.
    expect(settings).not.toHaveProperty('sound');
    expect(native).toContain('NotificationManager.IMPORTANCE_HIGH');
    expect(native).toContain('setLockscreenVisibility(NotificationCompat.VISIBILITY_PUBLIC)');
    expect(native).toContain('enableVibration(true)');
    expect(native).toContain('enableLights(false)');
    expect(native).not.toContain('setSound(');
  });

  it('shows the launcher mark as its status icon', () => {
    // The empty array turns a missing setting into undefined, so the test fails on the comparison
    // and not on reading a null match.
    expect((read('capacitor.config.ts').match(/smallIcon: '(\w+)'/) ?? [])[1]).toBe(
      'ic_stat_kalano',
    );
    expect(java('OffersNotifications')).toContain('R.drawable.ic_stat_kalano');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(list(`${MAIN}/res/drawable-${density}`)).toContain('ic_stat_kalano.png');
    }
  });
});

describe('the installer hand-off', () => {
  it('lends only files of the temporary folder through the app’s file provider', () => {
    const installer = java('InstallerPlugin');
    const paths = xml(`${MAIN}/res/xml/file_paths.xml`).documentElement.children[0]!;
    // TEMP_FOLDER ties three places together: where the TypeScript puts files, what the provider
    // may lend, and where the Java looks under the cache folder.
    expect(paths.getAttribute('path')).toBe(`${TEMP_FOLDER}/`);
    expect(installer).toContain(`new File(getContext().getCacheDir(), "${TEMP_FOLDER}")`);
    expect(installer).toContain('getPackageName() + ".fileprovider"');
    expect(installer).toContain('"application/vnd.android.package-archive"');
    // The provider is not exported, so the system installer can read the file only through this
    // temporary grant.
    expect(installer).toContain('FLAG_GRANT_READ_URI_PERMISSION');
  });
});
