// What the phone builds keep apart from the browser build: credentials in the platform's
// keystore, host addresses over https only, and no test hooks in a release build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_HOSTS, REFUSED_HOST, parseHosts } from '../src/config';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { KEYSTORE_PREFIX, KeystoreSecureStorage, type KeystoreCalls } from '../src/platform/secure-storage';

/** The plugin's calls over a map, as the platform store keeps them: under the prefix set first. */
function fakeKeystore() {
  // Keys are stored with their prefix, so a test can see under which full name a value ended up.
  const items = new Map<string, string>();
  const calls: string[] = [];
  // The prefix in force until setKeyPrefix is called. A store that wrote too early would leave its
  // entry under this one, and the check of items would fail.
  let prefix = 'capacitor-storage_';
  const plugin: KeystoreCalls = {
    setKeyPrefix: async (p) => {
      calls.push(`prefix ${p}`);
      prefix = p;
    },
    getItem: async (k) => {
      calls.push(`get ${k}`);
      // Map.get gives undefined for a missing key, while the reader is expected to get null.
      return items.get(prefix + k) ?? null;
    },
    setItem: async (k, v) => {
      calls.push(`set ${k}`);
      items.set(prefix + k, v);
    },
    removeItem: async (k) => {
      calls.push(`remove ${k}`);
      items.delete(prefix + k);
    },
  };
  return { plugin, items, calls };
}

describe('credentials on a phone', () => {
  it('keep security_code in the platform store under the app prefix, and nowhere else', async () => {
    const k = fakeKeystore();
    const store = new KeystoreSecureStorage(k.plugin);
    expect(await store.containsKey('security_code')).toBe(false);
    await store.write('security_code', 'not_signed');
    await store.write('security_code', '482913');
    expect(await store.read('security_code')).toBe('482913');
    // Two writes leave one entry, so the second replaced the first, and nothing lies under another
    // prefix.
    expect([...k.items]).toEqual([[`${KEYSTORE_PREFIX}security_code`, '482913']]);
    await store.delete('security_code');
    expect(await store.read('security_code')).toBeNull();
    // Six store operations set the prefix once, and the next check shows that this came before any
    // of them touched an item.
    expect(k.calls.filter((c) => c.startsWith('prefix'))).toEqual([`prefix ${KEYSTORE_PREFIX}`]);
    expect(k.calls[0]).toBe(`prefix ${KEYSTORE_PREFIX}`);
  });
});

describe('downloads on a phone', () => {
  it('the phone builds carry the file-transfer plugin that the downloads use there', () => {
    const read = (p: string) => readFileSync(path.join(REPO_ROOT, p), 'utf8');
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    // Wants one exact version of major 1: 1.2.3 would pass, ^1.2.3 would not.
    expect(pkg.dependencies['@capacitor/file-transfer']).toMatch(/^1\.\d+\.\d+$/);
    // Gradle needs both entries: the settings file says where the project lies, and the build file
    // makes the app depend on it. The Podfile does the same job for iOS.
    expect(read('android/capacitor.settings.gradle')).toContain(
      "project(':capacitor-file-transfer').projectDir = new File('../node_modules/@capacitor/file-transfer/android')",
    );
    expect(read('android/app/capacitor.build.gradle')).toContain("implementation project(':capacitor-file-transfer')");
    expect(read('ios/App/Podfile')).toContain("pod 'CapacitorFileTransfer', :path => '../../node_modules/@capacitor/file-transfer'");
  });
});

describe('host addresses', () => {
  // www ends in a slash on purpose; the expected hosts have it removed.
  const https = { content: 'https://c.example', www: 'https://www.example/', dl: 'https://dl.example' };

  // Each row gives a label, the config, httpsOnly and the expected hosts. Entries are judged one
  // by one: with httpsOnly, an http dl becomes REFUSED_HOST while content and www stay. A missing
  // config falls back to DEFAULT_HOSTS in the browser, but to REFUSED_HOST for all three in a
  // phone release.
  it.each([
    ['https hosts', https, false, { content: 'https://c.example', www: 'https://www.example', dl: 'https://dl.example' }],
    ['https hosts, phone release build', https, true, { content: 'https://c.example', www: 'https://www.example', dl: 'https://dl.example' }],
    [
      'one http host, browser',
      { ...https, dl: 'http://dl.example' },
      false,
      { content: 'https://c.example', www: 'https://www.example', dl: 'http://dl.example' },
    ],
    [
      'one http host, phone release build',
      { ...https, dl: 'http://dl.example' },
      true,
      { content: 'https://c.example', www: 'https://www.example', dl: REFUSED_HOST },
    ],
    ['no config, browser', null, false, DEFAULT_HOSTS],
    ['no config, phone release build', null, true, { content: REFUSED_HOST, www: REFUSED_HOST, dl: REFUSED_HOST }],
    [
      'a malformed entry, phone release build',
      { ...https, www: 'ftp://www.example' },
      true,
      { content: 'https://c.example', www: REFUSED_HOST, dl: 'https://dl.example' },
    ],
  ])('%s', (_label, json, httpsOnly, hosts) => {
    expect(parseHosts(json, { httpsOnly })).toEqual(hosts);
  });
});

const bundleDir = path.join(REPO_ROOT, 'dist', 'bundle');

// Decided while the tests are collected: without a built bundle the suite is skipped and does not
// fail, so a build has to come first for this check to count.
describe.skipIf(!existsSync(bundleDir))('release build', () => {
  it('carries no test hooks', () => {
    const scripts = readdirSync(bundleDir).filter((f) => f.endsWith('.js'));
    // Without this, a bundle directory holding no scripts would pass the check below with nothing
    // read.
    expect(scripts.length).toBeGreaterThan(0);
    // The word boundary lets longer names such as __tovarinChannel through. File names are
    // collected, so a failure tells which scripts carry the hook.
    const hooked = scripts.filter((f) => /__tovarin\b(?!Channel)/.test(readFileSync(path.join(bundleDir, f), 'utf8')));
    expect(hooked).toEqual([]);
  });
});
