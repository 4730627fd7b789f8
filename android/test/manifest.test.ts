/*
 * Checks the shell's manifest and the XML resources it refers to as parsed documents, without
 * building an APK. The main manifest is parsed once when the module loads, so a malformed one
 * fails the whole file. The other resources are parsed inside the tests that need them. Attributes
 * in the android namespace go through `attr`, and those without a prefix through `getAttribute`.
 */
import { ANDROID_NS, MAIN, attr, children, read, xml } from './project';
import config from '../../capacitor.config';

const manifest = xml(`${MAIN}/AndroidManifest.xml`);
const application = children(manifest, 'application')[0]!;
/**
 * The tags that declare something other apps might start or query. `components` looks for these
 * and no others.
 */
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** A component is exported when it says so, or (older default) when it has an intent filter. */
function isExported(component: Element): boolean {
  const exported = attr(component, 'exported');
  // An explicit value decides. Without one, a component counts as exported if it has an intent
  // filter: a receiver with a filter and no attribute is exported, and the same receiver without
  // the filter is not.
  return exported === null ? children(component, 'intent-filter').length > 0 : exported === 'true';
}

/**
 * `children` searches at any depth, so the components inside `application` are found from the
 * document itself. The result is grouped by tag in the order of COMPONENTS, not in document order.
 */
function components(doc: Document): Element[] {
  return COMPONENTS.flatMap((tag) => children(doc, tag));
}

describe('AndroidManifest.xml', () => {
  it('exports the main activity alone, here and in every plugin the shell includes', () => {
    const exported = components(manifest).filter(isExported);
    expect(exported.map((component) => attr(component, 'name'))).toEqual(['.MainActivity']);
    // Plugin manifests are merged into the app's at build time, so a component exported there
    // would be exported by the app too. The installed packages are read, which means
    // `node_modules` must be present.
    for (const plugin of config.android.includePlugins) {
      const own = xml(`node_modules/${plugin}/android/src/main/AndroidManifest.xml`);
      const open = components(own)
        .filter(isExported)
        .map((component) => attr(component, 'name'));
      expect(open, plugin).toEqual([]);
    }
  });

  it('keeps backups and device transfers out, sends no cleartext, and names its network config', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    // The attribute must be absent, so that the build type decides whether the app is debuggable.
    expect(attr(application, 'debuggable')).toBeNull();
  });

  it('opens seller links of the service host as verified app links, and nothing else', () => {
    const activity = children(manifest, 'activity')[0]!;
    const filters = children(activity, 'intent-filter');
    // The launcher filter has a different action, so picking by VIEW leaves the link filters.
    const links = filters.filter((filter) =>
      children(filter, 'action').some(
        (action) => attr(action, 'name') === 'android.intent.action.VIEW',
      ),
    );
    expect(links).toHaveLength(1);
    const link = links[0]!;
    expect(attr(link, 'autoVerify')).toBe('true');
    expect(
      children(link, 'category')
        .map((category) => attr(category, 'name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // Each `data` element becomes one string of its android attributes, so `scheme=https` has to
    // stand in an element of its own. Android combines the `data` elements of a filter, which is
    // how one scheme and one host apply to all four path prefixes.
    const data = children(link, 'data').map((element) =>
      [...element.attributes]
        .filter((attribute) => attribute.namespaceURI === ANDROID_NS)
        .map((attribute) => `${attribute.localName}=${attribute.value}`)
        .join(' '),
    );
    // `${appLinkHost}` is in single quotes and stays literal: the source manifest holds the
    // placeholder, which Gradle fills in. Both sides are sorted, so the order in the manifest is
    // free.
    expect(data.sort()).toEqual(
      [
        'scheme=https',
        'host=${appLinkHost}',
        'pathPrefix=/a/',
        'pathPrefix=/c/',
        'pathPrefix=/A/',
        'pathPrefix=/C/',
      ].sort(),
    );
  });

  it('takes the link host from the build setting of the service address', () => {
    // Three places must agree for the host to arrive: the build script passes
    // `-PkalanoServiceHost`, Gradle reads that property or uses its fallback, and the manifest
    // placeholder takes the result.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/def serviceHost = \(findProperty\('kalanoServiceHost'\) \?: '[^']+'\)/);
    expect(gradle).toMatch(/manifestPlaceholders = \[appLinkHost: serviceHost\]/);
    expect(read('scripts/android/build.mjs')).toContain(
      '`-PkalanoServiceHost=${address.hostname}`',
    );
  });

  it('lends files through a file provider that is not exported, for the temporary folder only', () => {
    const providers = children(manifest, 'provider');
    expect(providers).toHaveLength(1);
    const provider = providers[0]!;
    expect(attr(provider, 'name')).toBe('androidx.core.content.FileProvider');
    // The suffix is shared with the installer plugin, which builds the same authority from the
    // package name.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(attr(provider, 'exported')).toBe('false');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    const paths = xml(`${MAIN}/res/xml/file_paths.xml`).documentElement;
    // Listing the tag together with the path means that a second entry, or the same path under
    // another root, fails the test.
    expect(
      [...paths.children].map((element) => `${element.tagName} ${element.getAttribute('path')}`),
    ).toEqual(['cache-path tmp/']);
  });

  it('asks for the permissions the app uses and drops exact alarms', () => {
    const permissions = children(manifest, 'uses-permission').map((element) => [
      attr(element, 'name'),
      element.getAttribute('tools:node'),
    ]);
    // The `remove` marker takes the exact alarm permission out of the merged manifest even if a
    // library declares it.
    expect(permissions).toEqual([
      ['android.permission.INTERNET', null],
      ['android.permission.REQUEST_INSTALL_PACKAGES', null],
      ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', null],
      ['android.permission.SCHEDULE_EXACT_ALARM', 'remove'],
    ]);
  });
});

describe('network security config', () => {
  it('allows no cleartext in release builds and trusts only the system authorities', () => {
    const doc = xml(`${MAIN}/res/xml/network_security_config.xml`);
    const base = children(doc, 'base-config');
    expect(base.map((element) => element.getAttribute('cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    // One `system` entry in the whole document means that certificates installed by the user are
    // not accepted.
    expect(children(doc, 'certificates').map((element) => element.getAttribute('src'))).toEqual([
      'system',
    ]);
    // Either element could loosen the base rule, for some hosts or for debuggable builds, so
    // neither may be present.
    expect(children(doc, 'domain-config')).toEqual([]);
    expect(children(doc, 'debug-overrides')).toEqual([]);
  });

  it('lets debug builds reach http://localhost and no other plain host', () => {
    // The debug source set has a file of the same name, which replaces the main one in debug
    // builds. The looser rule therefore never enters a release.
    const doc = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(children(doc, 'base-config')[0]!.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const plain = children(doc, 'domain-config').filter(
      (element) => element.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    // The hosts of all permitting blocks are gathered into one list, so a second host fails
    // wherever it is added.
    expect(
      plain.flatMap((element) => children(element, 'domain').map((domain) => domain.textContent)),
    ).toEqual(['localhost']);
  });
});

describe('data extraction rules', () => {
  // Cloud backup and device transfer have separate sections, and a rule in one does not cover the
  // other. That is why the same check runs on both.
  it.each(['cloud-backup', 'device-transfer'])('leave every app domain out of %s', (section) => {
    const doc = xml(`${MAIN}/res/xml/data_extraction_rules.xml`);
    const part = children(doc, section);
    expect(part).toHaveLength(1);
    expect(children(part[0]!, 'include')).toEqual([]);
    const excluded = children(part[0]!, 'exclude').map(
      (element) => `${element.getAttribute('domain')} ${element.getAttribute('path')}`,
    );
    // The path `.` stands for the whole domain. Dropping one of these five lines would let that
    // domain's files be copied.
    expect(excluded.sort()).toEqual([
      'database .',
      'external .',
      'file .',
      'root .',
      'sharedpref .',
    ]);
  });
});
