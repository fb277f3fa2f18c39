import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import {
  checkAndroidProject,
  checkReadme,
  readPermissionList,
  ROOT,
  type PermissionList,
} from '../check_android';

const FIXTURES = path.join(__dirname, 'fixtures');
const fixture = (name: string): string => readFileSync(path.join(FIXTURES, name), 'utf8');
const LIST = JSON.parse(fixture('permissions.json')) as PermissionList;
const MANIFEST = fixture('AndroidManifest.xml');
const LIBRARY = fixture('library_AndroidManifest.xml');
const GRADLE = fixture('build.gradle');

const scratch: string[] = [];
after(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

type Project = {
  manifest?: string;
  gradle?: string;
  appJson?: string;
  readme?: string;
  eas?: string;
  /** Library manifests by package name, written under node_modules. */
  libraries?: Record<string, string>;
};

/** A generated project laid out as prebuild leaves it, in a scratch folder. */
function project(parts: Project = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-android-'));
  scratch.push(dir);
  const write = (file: string, text: string): void => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  write('android/app/src/main/AndroidManifest.xml', parts.manifest ?? MANIFEST);
  write('android/app/build.gradle', parts.gradle ?? GRADLE);
  write('app.json', parts.appJson ?? fixture('app.json'));
  write('README.md', parts.readme ?? fixture('README.md'));
  write('eas.json', parts.eas ?? fixture('eas.json'));
  for (const [name, xml] of Object.entries(parts.libraries ?? { 'downloads-lib': LIBRARY })) {
    write(`node_modules/${name}/android/src/main/AndroidManifest.xml`, xml);
  }
  return dir;
}

function replaced(text: string, from: string, to: string): string {
  assert.ok(text.includes(from), `fixture has no ${from}`);
  return text.replace(from, to);
}

describe('check_android', () => {
  it('passes a project whose manifest asks for exactly the listed permissions', async () => {
    assert.deepEqual(await checkAndroidProject(project(), LIST), []);
  });

  const faults: [string, Project, string][] = [
    [
      'a permission added to the app manifest',
      {
        manifest: replaced(
          MANIFEST,
          '  <queries>',
          '  <uses-permission android:name="android.permission.READ_CONTACTS"/>\n  <queries>',
        ),
      },
      'android.permission.READ_CONTACTS is requested (by the app manifest) but is not in the list',
    ],
    [
      'a library adding a permission nobody blocks',
      {
        libraries: {
          'downloads-lib': LIBRARY,
          'push-lib':
            '<manifest xmlns:android="x"><uses-permission android:name="android.permission.POST_NOTIFICATIONS"/></manifest>',
        },
      },
      'android.permission.POST_NOTIFICATIONS is requested (by node_modules/push-lib/android/src/main/AndroidManifest.xml)',
    ],
    [
      'the link scheme missing',
      { manifest: replaced(MANIFEST, 'android:scheme="parcelo" ', '') },
      'no activity receives parcelo://payment links',
    ],
    [
      'the payment host missing',
      { manifest: replaced(MANIFEST, ' android:host="payment"', '') },
      'no activity receives parcelo://payment links',
    ],
    [
      'no share target for plain text',
      { manifest: replaced(MANIFEST, '<action android:name="android.intent.action.SEND"/>', '') },
      'the main activity takes no shared text (SEND, DEFAULT, text/plain)',
    ],
    [
      'a share target for another kind of text',
      {
        manifest: replaced(
          MANIFEST,
          'android:mimeType="text/plain"',
          'android:mimeType="text/html"',
        ),
      },
      'the main activity takes no shared text',
    ],
    [
      'a share target without the default category the share sheet needs',
      {
        manifest: replaced(
          MANIFEST,
          '<data android:mimeType="text/plain"/>\n        <category android:name="android.intent.category.DEFAULT"/>',
          '<data android:mimeType="text/plain"/>',
        ),
      },
      'the main activity takes no shared text',
    ],
    [
      'the share target on another activity than the one the app starts in',
      {
        manifest: replaced(
          MANIFEST,
          '      <intent-filter>\n        <action android:name="android.intent.action.SEND"/>',
          '    </activity>\n    <activity android:name=".ShareActivity" android:exported="true">\n      <intent-filter>\n        <action android:name="android.intent.action.SEND"/>',
        ),
      },
      'the main activity takes no shared text',
    ],
    [
      'a permission the list requires to be blocked left in',
      {
        manifest: replaced(
          MANIFEST,
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
        ),
      },
      'android.permission.SYSTEM_ALERT_WINDOW is requested',
    ],
    [
      "a permission app.json blocks that a plugin's failure left unblocked",
      {
        manifest: replaced(
          MANIFEST,
          '<uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/>',
          '',
        ),
      },
      'android.permission.WAKE_LOCK is not blocked',
    ],
    [
      'the storage cap dropped',
      { manifest: replaced(MANIFEST, ' android:maxSdkVersion="32"', '') },
      'android.permission.WRITE_EXTERNAL_STORAGE has no maxSdkVersion; the list gives maxSdkVersion 32',
    ],
    [
      "an uncapped library declaration without the app's tools:replace",
      { manifest: replaced(MANIFEST, ' tools:replace="android:maxSdkVersion"', '') },
      'node_modules/downloads-lib/android/src/main/AndroidManifest.xml declares maxSdkVersion (none)',
    ],
    [
      'the Telegram query missing',
      {
        manifest: replaced(MANIFEST, '<data android:scheme="tg"/>', '<data android:scheme="tgx"/>'),
      },
      '<queries> has no VIEW intent for Telegram (tg: links)',
    ],
    [
      'the PDF viewer query missing',
      { manifest: replaced(MANIFEST, ' android:mimeType="application/pdf"', '') },
      '<queries> has no VIEW intent for the PDF viewer (application/pdf)',
    ],
    [
      'a version code other than app.json',
      { gradle: replaced(GRADLE, 'versionCode 7', 'versionCode 6') },
      'app/build.gradle versionCode is 6; app.json gives 7',
    ],
    [
      'a package name other than app.json',
      {
        gradle: replaced(GRADLE, "applicationId 'app.parcelo.client'", "applicationId 'app.other'"),
      },
      'app/build.gradle applicationId is app.other; app.json gives app.parcelo.client',
    ],
    [
      'a version name other than app.json',
      { appJson: replaced(fixture('app.json'), '"1.2.0"', '"1.3.0"') },
      'app/build.gradle versionName is 1.2.0; app.json gives 1.3.0',
    ],
    [
      'no version code in app.json',
      { appJson: replaced(fixture('app.json'), '"versionCode": 7,', '') },
      'app.json expo.android.versionCode must be a whole number of at least 1',
    ],
    [
      'a README that misses a permission',
      {
        readme: replaced(
          fixture('README.md'),
          '| `android.permission.INTERNET`',
          '| `android.permission.ACCESS_NETWORK_STATE`',
        ),
      },
      'README.md does not list android.permission.INTERNET',
    ],
    [
      'a production build against a plain-http service',
      { eas: replaced(fixture('eas.json'), 'https://api.', 'http://api.') },
      'eas.json production needs EXPO_PUBLIC_API_BASE, an https address ending in /api/app',
    ],
    [
      'a preview profile that builds a bundle',
      { eas: replaced(fixture('eas.json'), '"apk"', '"app-bundle"') },
      'eas.json preview builds app-bundle, not apk',
    ],
    ['an empty manifest', { manifest: '' }, 'no <manifest> element'],
  ];

  for (const [fault, parts, problem] of faults) {
    it(`fails on ${fault}`, async () => {
      const problems = await checkAndroidProject(project(parts), LIST).catch((error: Error) => [
        error.message,
      ]);
      assert.ok(
        problems.some((p) => p.includes(problem)),
        `expected "${problem}" among:\n${problems.join('\n')}`,
      );
    });
  }

  it('reports a project prebuild never wrote', async () => {
    const dir = project();
    rmSync(path.join(dir, 'android'), { recursive: true });
    assert.deepEqual(await checkAndroidProject(dir, LIST), [
      'android/app/src/main/AndroidManifest.xml is missing: run prebuild',
    ]);
  });

  it("keeps the repository's README in step with its permission list", () => {
    const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    assert.deepEqual(checkReadme(readme, readPermissionList()), []);
  });
});
