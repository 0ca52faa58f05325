/*
 * Checks the app's evaluated config against what it has to agree with: the link schemes expected
 * for given settings, the privacy manifests of installed native modules, and the image files on
 * disk. Each test loads the config afresh through one helper, which changes the environment for
 * that load and then restores it. The privacy test collects its expectations from node_modules, so
 * it follows whatever packages are installed there.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

const appDir = path.resolve(__dirname, '../..');
const modulesDir = path.resolve(appDir, '../node_modules');

/** The app's config as a build with these settings reads it. */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Node stores an assigned undefined as the text "undefined", so such keys are deleted for the
  // config to see them as unset.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let config: ExpoConfig | undefined;
    // A fresh read: the config takes the settings when it is loaded.
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../../app.config').default;
    });
    // isolateModules runs its callback synchronously, so the config is assigned by now; the
    // compiler cannot tell, hence the assertion.
    return config!;
  } finally {
    process.env = saved;
  }
}

/** Every required-reason API and reason the iOS manifests of the installed native modules name. */
function moduleReasons(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const read = (file: string) => {
    const xml = readFileSync(file, 'utf8');
    // Each piece after the key holds one API's name, then its reasons, provided the manifest keeps
    // that order; slice(1) drops the text before the first key. A piece lacking either throws,
    // failing the test rather than being skipped.
    for (const entry of xml.split('<key>NSPrivacyAccessedAPIType</key>').slice(1)) {
      const api = /<string>([^<]+)<\/string>/.exec(entry)![1];
      const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/
        .exec(entry)![1]
        .match(/<string>([^<]+)<\/string>/g)!
        .map((s) => s.replace(/<\/?string>/g, ''));
      // Several manifests can name the same API: their reasons merge into one set.
      const set = found.get(api) ?? new Set<string>();
      for (const reason of reasons) set.add(reason);
      found.set(api, set);
    }
  };
  const walk = (dir: string, depth: number) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isFile() && entry.name === 'PrivacyInfo.xcprivacy') read(file);
      else if (entry.isDirectory() && depth > 0 && entry.name !== 'node_modules')
        walk(file, depth - 1);
    }
  };
  for (const name of readdirSync(modulesDir)) {
    if (name !== 'react-native' && !name.startsWith('expo')) continue;
    // React Native is searched from its package root, the expo packages from their ios folder,
    // both at most four folders down.
    const ios = path.join(modulesDir, name, name === 'react-native' ? '' : 'ios');
    if (existsSync(ios)) walk(ios, 4);
  }
  return found;
}

describe('what a store build of the app declares', () => {
  it.each([
    ['without a Facebook app id', undefined, ['zelk']],
    ['with a Facebook app id', '1234567890', ['zelk', 'fb1234567890']],
  ])('opens its own links, and Facebook’s sign-in return %s', (_case, id, schemes) => {
    expect(configWith({ ZELK_FACEBOOK_CLIENT_ID: id }).scheme).toEqual(schemes);
  });

  it('gives a reason for every required-reason API its native modules call', () => {
    const declared = new Map(
      (configWith({}).ios?.privacyManifests?.NSPrivacyAccessedAPITypes ?? []).map((api) => [
        api.NSPrivacyAccessedAPIType,
        new Set(api.NSPrivacyAccessedAPITypeReasons),
      ]),
    );
    const needed = moduleReasons();
    // With no manifest found, the loop below would pass without comparing anything.
    expect(needed.size).toBeGreaterThan(0);
    for (const [api, reasons] of needed) {
      // The API's name stands on both sides so that a failure shows it. Extra declared reasons are
      // accepted, while an undeclared API yields an empty list and fails.
      expect([api, [...(declared.get(api) ?? [])].sort()]).toEqual([
        api,
        expect.arrayContaining([...reasons]),
      ]);
    }
  });

  it('names images that are there, the themed-icon layer too', () => {
    const config = configWith({});
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as [string, { image: string }];
    const images = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.monochromeImage,
      splash[1].image,
    ];
    for (const image of images) {
      expect(image).toBeDefined();
      expect([image, existsSync(path.join(appDir, image!))]).toEqual([image, true]);
    }
  });
});
