/*
 * Holds the Capacitor configuration to what the service, the app's dependencies and the build
 * scripts expect. The configuration is imported as a value, while the package files and the CLI
 * script are read as text from the repository. A version or plugin changed in one place fails here
 * until the others follow.
 */
import config from '../../capacitor.config';
import { SHELL_ORIGINS } from '../../server/src/app.ts';
import { capacitorVersion } from '../../scripts/android/cap.mjs';
import { read } from './project';

const appPackage = JSON.parse(read('app/package.json')) as { dependencies: Record<string, string> };
const rootPackage = JSON.parse(read('package.json')) as { devDependencies: Record<string, string> };

describe('Capacitor configuration', () => {
  it('names the app and serves the web build from https://localhost, which the service allows', () => {
    expect(config.appId).toBe('ir.varnolab.kalano');
    expect(config.appName).toBe('کالانو');
    expect(config.webDir).toBe('app/dist');
    expect(config.server).toEqual({ androidScheme: 'https', hostname: 'localhost' });
    expect(SHELL_ORIGINS).toContain(`${config.server.androidScheme}://${config.server.hostname}`);
  });

  it('loads nothing remote, navigates nowhere, mixes no content and logs no bridge calls', () => {
    const server: Record<string, unknown> = config.server;
    const android: Record<string, unknown> = config.android;
    // The key is passed as the message, so a failure names the setting that appeared.
    for (const key of ['url', 'allowNavigation', 'cleartext', 'errorPath'])
      expect(server[key], key).toBeUndefined();
    expect(android.allowMixedContent).toBe(false);
    // Left to Capacitor's default: debuggable builds only, so never in release.
    expect(android.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.loggingBehavior).toBe('none');
    expect(android.loggingBehavior).toBeUndefined();
  });

  it('includes exactly the app workspace’s Capacitor plugins, each pinned to an exact version', () => {
    const plugins = Object.keys(appPackage.dependencies).filter(
      (name) => name.startsWith('@capacitor/') && name !== '@capacitor/core',
    );
    // The spread copies the list because `sort` works in place and would reorder the shared
    // configuration.
    expect([...config.android.includePlugins].sort()).toEqual(plugins.sort());
    // Three plain numbers are required, so a range such as `^8.0.0` fails.
    for (const name of plugins)
      expect(appPackage.dependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('pins core, android and the CLI to one Capacitor 8 version', () => {
    const version = capacitorVersion();
    expect(version).toMatch(/^8\.\d+\.\d+$/);
    expect(appPackage.dependencies['@capacitor/core']).toBe(version);
    expect(rootPackage.devDependencies['@capacitor/android']).toBe(version);
    // The installed packages are read as well, since `node_modules` can lag behind the version
    // that package.json asks for.
    expect(JSON.parse(read('node_modules/@capacitor/core/package.json')).version).toBe(version);
    expect(JSON.parse(read('node_modules/@capacitor/android/package.json')).version).toBe(version);
    // Single quotes keep `${version}` literal: this looks for the template in the script's source,
    // not for a finished version.
    expect(read('scripts/android/cap.mjs')).toContain('`@capacitor/cli@${version}`');
  });
});
