/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import { KNOWN_LANGUAGES, databaseName } from '../src/data/tableNames';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const check = require('./prebuildCheck');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const backupRules = require('../plugins/withBackupRules');

const root = path.resolve(__dirname, '..');

const manifest = (...elements: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${elements.join('\n')}\n</manifest>`;
const uses = (name: string, extra = '') =>
  `  <uses-permission android:name="android.permission.${name}"${extra}/>`;

describe('the permissions the Android app ends up asking for', () => {
  it.each([
    ['the network alone', manifest(uses('INTERNET'), uses('ACCESS_NETWORK_STATE')), [], []],
    [
      'a library permission the app removes',
      manifest(uses('INTERNET'), uses('ACCESS_NETWORK_STATE'), uses('VIBRATE', ' tools:node="remove"')),
      [{ source: 'lib', xml: manifest(uses('VIBRATE')) }],
      [],
    ],
    [
      'a library permission the app does not remove',
      manifest(uses('INTERNET'), uses('ACCESS_NETWORK_STATE')),
      [{ source: 'camera-lib', xml: manifest(uses('CAMERA'), uses('INTERNET')) }],
      ['the Android app asks for android.permission.CAMERA (from camera-lib)'],
    ],
    [
      'a permission of the app itself, and the network missing',
      manifest(uses('INTERNET'), uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')),
      [],
      [
        'the Android app asks for android.permission.READ_EXTERNAL_STORAGE (from the app)',
        'the Android app does not ask for android.permission.ACCESS_NETWORK_STATE',
      ],
    ],
    [
      'the runtime-permission form of the element',
      manifest(uses('INTERNET'), uses('ACCESS_NETWORK_STATE')),
      [
        {
          source: 'lib',
          xml: manifest('  <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'),
        },
      ],
      ['the Android app asks for android.permission.CAMERA (from lib)'],
    ],
  ])('%s', (_case, app, libraries, problems) => {
    expect(check.permissionProblems(check.effectivePermissions(app, libraries))).toEqual(problems);
  });
});

describe('the backup rules', () => {
  it('leave out every dictionary database the app opens, with its journals, and nothing else', () => {
    expect(backupRules.DICTIONARY_LANGUAGES).toEqual(KNOWN_LANGUAGES);
    const excluded: string[] = backupRules.excludedFiles();
    for (const key of KNOWN_LANGUAGES) {
      for (const suffix of ['', '-wal', '-shm', '-journal']) {
        expect(excluded).toContain(`SQLite/${databaseName(key)}${suffix}`);
      }
    }
    expect(excluded).toHaveLength(KNOWN_LANGUAGES.length * 4);
    // The stored state's possible homes stay in the backup.
    expect(excluded.some((file) => /RKStorage|AsyncStorage|ExpoSQLiteStorage/.test(file))).toBe(false);
  });
});

describe('the prebuild check', () => {
  let dir: string;

  afterEach(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fails when a dependency brings a permission back, by its manifest or its config plugin', async () => {
    dir = check.prepareScratch(root);
    // node_modules as links to the real packages, plus one native module asking for the camera.
    fs.unlinkSync(path.join(dir, 'node_modules'));
    fs.mkdirSync(path.join(dir, 'node_modules'));
    for (const name of fs.readdirSync(path.join(root, 'node_modules'))) {
      fs.symlinkSync(path.join(root, 'node_modules', name), path.join(dir, 'node_modules', name), 'dir');
    }
    const fake = path.join(dir, 'node_modules', 'fake-camera');
    fs.mkdirSync(path.join(fake, 'android', 'src', 'main'), { recursive: true });
    fs.writeFileSync(
      path.join(fake, 'package.json'),
      JSON.stringify({ name: 'fake-camera', version: '1.0.0' }),
    );
    fs.writeFileSync(
      path.join(fake, 'expo-module.config.json'),
      JSON.stringify({ platforms: ['android'], android: { modules: ['fake.CameraModule'] } }),
    );
    fs.writeFileSync(path.join(fake, 'android', 'build.gradle'), '');
    fs.writeFileSync(
      path.join(fake, 'android', 'src', 'main', 'AndroidManifest.xml'),
      manifest(uses('CAMERA')),
    );
    fs.writeFileSync(
      path.join(fake, 'app.plugin.js'),
      "const { AndroidConfig } = require('expo/config-plugins');\n" +
        "module.exports = (config) => AndroidConfig.Permissions.withPermissions(config, ['android.permission.RECORD_AUDIO']);\n",
    );
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    pkg.dependencies['fake-camera'] = '1.0.0';
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
    const app = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8'));
    app.expo.plugins.push('fake-camera');
    fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app, null, 2));

    expect(check.runPrebuild(dir).status).toBe(0);
    const problems: string[] = await check.checkPrebuild(dir);
    expect(problems).toEqual([
      'the Android app asks for android.permission.RECORD_AUDIO (from the app)',
      expect.stringMatching(
        /^the Android app asks for android\.permission\.CAMERA \(from fake-camera[/\\]android/,
      ),
    ]);
    // The native projects went to the scratch copy only.
    expect(fs.existsSync(path.join(root, 'android'))).toBe(false);
    expect(fs.existsSync(path.join(root, 'ios'))).toBe(false);
  }, 120000);
});
