// Checks the native Android project that `expo prebuild` generates: the permissions the release
// asks for (the app's manifest merged with every linked library's) against the list the README
// gives, the payment link filter, the share target for plain text, package visibility, and package
// name and version from app.json.
//
//   node --import tsx scripts/check_android.ts <generated project folder>
//   node --import tsx scripts/check_android.ts --prebuild   (prebuilds a scratch copy first)
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { XML } from 'expo/config-plugins';

export const ROOT = path.resolve(__dirname, '..');
export const PERMISSIONS_FILE = path.join(__dirname, 'check_android_permissions.json');

/** The gateway returns to parcelo://payment/success or /fail. */
const LINK_SCHEME = 'parcelo';
/**
 * Link filters are matched on scheme and host alone; the path after the host is not compared.
 */
const LINK_HOST = 'payment';

/**
 * A rule without maxSdkVersion is an expectation too: checkPermissions compares the caps strictly,
 * so a permission capped at 32 in the manifest fails against a rule that gives no cap.
 */
export type PermissionRule = { name: string; maxSdkVersion?: number; reason: string };
/**
 * A name in mustBlock has to carry the remove marker in the app's own manifest, even when no
 * library asks for it at present.
 */
export type PermissionList = { permissions: PermissionRule[]; mustBlock: string[] };

/** What must stay visible on Android 11+ for canOpenURL and the viewer lookup to answer truly. */
const REQUIRED_QUERIES: { what: string; scheme?: string; mimeType?: string }[] = [
  { what: 'Telegram (tg: links)', scheme: 'tg' },
  { what: 'the browser (https: links)', scheme: 'https' },
  { what: 'the PDF viewer (application/pdf)', mimeType: 'application/pdf' },
];

/**
 * The XML parser's shape: attributes sit under `$`, and child elements sit under their tag name as
 * arrays, even when there is just one.
 */
type XmlNode = { $?: Record<string, string | undefined>; [child: string]: unknown };

/**
 * One permission element as written in one manifest. `source` is the label that problem messages
 * use to say who declared it.
 */
type Declared = {
  name: string;
  maxSdkVersion?: number;
  toolsNode?: string;
  toolsReplace: string[];
  source: string;
};

/**
 * The permissions are pulled out for merging; the root stays for the checks that walk activities
 * and queries.
 */
type ParsedManifest = { permissions: Declared[]; root: XmlNode; source: string };

/**
 * A missing node or tag gives an empty list, so lookups can be chained without guards: a manifest
 * with no application element simply has no activities.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function attr(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

/**
 * Throws when the document has no manifest element, and `source` in the message tells which of the
 * many files it was.
 */
export async function parseManifest(xml: string, source: string): Promise<ParsedManifest> {
  const parsed = (await XML.parseXMLAsync(xml)) as { manifest?: XmlNode } | null;
  const root = parsed?.manifest;
  if (!root) throw new Error(`${source}: no <manifest> element`);
  // Both spellings of the element count as the same kind of request. Without tools:replace the
  // split leaves one empty string, which matches no attribute name.
  const permissions = [
    ...children(root, 'uses-permission'),
    ...children(root, 'uses-permission-sdk-23'),
  ].map((node): Declared => {
    // An absent cap has to stay undefined. Number(undefined) is NaN, which differs even from
    // itself, so the later cap comparisons would report a mismatch every time.
    const max = attr(node, 'android:maxSdkVersion');
    return {
      name: attr(node, 'android:name') ?? '',
      maxSdkVersion: max === undefined ? undefined : Number(max),
      toolsNode: attr(node, 'tools:node'),
      toolsReplace: (attr(node, 'tools:replace') ?? '').split(',').map((s) => s.trim()),
      source,
    };
  });
  return { permissions, root, source };
}

/** Every linked package's own manifest: Gradle merges them into the app's at build time. */
export function findLibraryManifests(nodeModules: string): string[] {
  const found: string[] = [];
  const seen = new Set<string>();
  // A package can hold its own node_modules, so this visitor and visitModules call each other, and
  // libraries nested under other packages are found as well.
  const visitPackage = (dir: string): void => {
    const main = path.join(dir, 'android', 'src', 'main');
    if (existsSync(main)) {
      for (const name of readdirSync(main)) {
        // The pattern takes variants beside the plain name, so a package with both
        // AndroidManifest.xml and AndroidManifestNew.xml contributes both.
        if (/^AndroidManifest.*\.xml$/.test(name)) found.push(path.join(main, name));
      }
    }
    visitModules(path.join(dir, 'node_modules'));
  };
  const visitModules = (dir: string): void => {
    if (!existsSync(dir) || seen.has(dir)) return;
    seen.add(dir);
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const full = path.join(dir, name);
      // statSync follows symbolic links, so a package linked into node_modules is visited like an
      // installed one.
      if (!statSync(full).isDirectory()) continue;
      // A scope folder is not a package itself; its packages sit one level deeper.
      if (name.startsWith('@')) {
        for (const scoped of readdirSync(full)) visitPackage(path.join(full, scoped));
      } else {
        visitPackage(full);
      }
    }
  };
  visitModules(nodeModules);
  // React Native's own library is laid out differently.
  const reactAndroid = path.join(nodeModules, 'react-native', 'ReactAndroid', 'src', 'main');
  if (existsSync(path.join(reactAndroid, 'AndroidManifest.xml'))) {
    found.push(path.join(reactAndroid, 'AndroidManifest.xml'));
  }
  return found;
}

/**
 * Keyed by permission name. An undefined maxSdkVersion means the request applies to every Android
 * version, the widest case.
 */
type Merged = Map<string, { maxSdkVersion?: number; sources: string[] }>;

/** The permissions of the merged release manifest, the way Gradle's manifest merger combines them. */
export function mergePermissions(
  app: ParsedManifest,
  libraries: ParsedManifest[],
): { merged: Merged; removed: Set<string>; problems: string[] } {
  // The app's declarations go in first and settle their names; library declarations then fill in
  // the names the app does not mention. Conflicts are collected as problems, not thrown, so one
  // run can report them together.
  const problems: string[] = [];
  // A removal covers the name in every library. These names stay out of `merged` and are returned
  // separately, which is how checkPermissions can tell a blocked permission from one nobody asked
  // for.
  const removed = new Set(
    app.permissions.filter((p) => p.toolsNode === 'remove').map((p) => p.name),
  );
  const merged: Merged = new Map();
  const fromLibraries = libraries.flatMap((lib) => lib.permissions);
  for (const own of app.permissions) {
    if (own.toolsNode === 'remove') continue;
    merged.set(own.name, { maxSdkVersion: own.maxSdkVersion, sources: [app.source] });
    for (const lib of fromLibraries) {
      // Equal caps need no override. If the app caps a permission at 28 and a library gives no
      // cap, undefined differs from 28, and the app must name the attribute in tools:replace.
      if (lib.name !== own.name || lib.maxSdkVersion === own.maxSdkVersion) continue;
      if (!own.toolsReplace.includes('android:maxSdkVersion')) {
        problems.push(
          `${own.name}: ${lib.source} declares maxSdkVersion ${lib.maxSdkVersion ?? '(none)'}; ` +
            `the app's declaration needs tools:replace="android:maxSdkVersion" to keep its own`,
        );
      }
    }
  }
  for (const lib of fromLibraries) {
    // Names the app declares are already settled above, so a library can neither widen their cap
    // nor appear among their sources.
    if (removed.has(lib.name) || app.permissions.some((p) => p.name === lib.name)) continue;
    const entry = merged.get(lib.name);
    if (!entry) {
      merged.set(lib.name, { maxSdkVersion: lib.maxSdkVersion, sources: [lib.source] });
      continue;
    }
    // Without a cap of the app's own, the widest library declaration wins.
    entry.sources.push(lib.source);
    // No cap absorbs any number: 28 followed by 32 gives 32, a further library without a cap gives
    // undefined, and it stays undefined whatever comes next. The result does not depend on the
    // order of the libraries.
    if (entry.maxSdkVersion === undefined || lib.maxSdkVersion === undefined) {
      entry.maxSdkVersion = undefined;
    } else {
      entry.maxSdkVersion = Math.max(entry.maxSdkVersion, lib.maxSdkVersion);
    }
  }
  return { merged, removed, problems };
}

function capText(max: number | undefined): string {
  return max === undefined ? 'no maxSdkVersion' : `maxSdkVersion ${max}`;
}

export function checkPermissions(
  app: ParsedManifest,
  libraries: ParsedManifest[],
  list: PermissionList,
  blockedInAppJson: string[],
): string[] {
  // The problems found while merging start the list, and the comparisons below append to that same
  // array.
  const { merged, removed, problems } = mergePermissions(app, libraries);
  for (const [name, { maxSdkVersion, sources }] of merged) {
    const rule = list.permissions.find((p) => p.name === name);
    if (!rule) {
      problems.push(`${name} is requested (by ${sources.join(', ')}) but is not in the list`);
    } else if (rule.maxSdkVersion !== maxSdkVersion) {
      problems.push(
        `${name} has ${capText(maxSdkVersion)}; the list gives ${capText(rule.maxSdkVersion)}`,
      );
    }
  }
  // The opposite direction: a listed permission that no manifest requests any more is reported, so
  // the list cannot keep stale entries.
  for (const rule of list.permissions) {
    if (!merged.has(rule.name)) problems.push(`${rule.name} is in the list but not requested`);
  }
  // The set reports a name once when it stands both in the permission list and in app.json.
  for (const name of new Set([...list.mustBlock, ...blockedInAppJson])) {
    if (!removed.has(name)) {
      problems.push(`${name} is not blocked (tools:node="remove") in the app's manifest`);
    }
  }
  return problems;
}

/**
 * Scheme and host may stand on separate data elements, because Android combines the data elements
 * of one filter. The actions and categories must be in that same filter.
 */
function intentFilterMatches(filter: XmlNode): boolean {
  const actions = children(filter, 'action').map((n) => attr(n, 'android:name'));
  const categories = children(filter, 'category').map((n) => attr(n, 'android:name'));
  const data = children(filter, 'data');
  return (
    actions.includes('android.intent.action.VIEW') &&
    categories.includes('android.intent.category.BROWSABLE') &&
    categories.includes('android.intent.category.DEFAULT') &&
    data.some((n) => attr(n, 'android:scheme') === LINK_SCHEME) &&
    data.some((n) => attr(n, 'android:host') === LINK_HOST)
  );
}

/**
 * Any activity may receive the link, but a single filter has to meet all the conditions; parts
 * spread over two filters do not count.
 */
export function checkLinkFilter(app: ParsedManifest): string[] {
  const activities = children(children(app.root, 'application')[0], 'activity');
  const found = activities.some((activity) =>
    children(activity, 'intent-filter').some(intentFilterMatches),
  );
  return found
    ? []
    : [`no activity receives ${LINK_SCHEME}://${LINK_HOST} links (VIEW, BROWSABLE, DEFAULT)`];
}

function isShareFilter(filter: XmlNode): boolean {
  const actions = children(filter, 'action').map((n) => attr(n, 'android:name'));
  const categories = children(filter, 'category').map((n) => attr(n, 'android:name'));
  return (
    actions.includes('android.intent.action.SEND') &&
    categories.includes('android.intent.category.DEFAULT') &&
    children(filter, 'data').some((n) => attr(n, 'android:mimeType') === 'text/plain')
  );
}

/**
 * MAIN and LAUNCHER must stand in the same filter for the activity to count as the one the app
 * starts in.
 */
function isLauncher(activity: XmlNode): boolean {
  return children(activity, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (n) => attr(n, 'android:name') === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (n) => attr(n, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

/** The system share sheet offers the app for plain text, on the activity the app starts in. */
export function checkShareFilter(app: ParsedManifest): string[] {
  const activities = children(children(app.root, 'application')[0], 'activity');
  // With several launcher activities the first in manifest order is the one examined.
  const main = activities.find(isLauncher);
  if (!main) return ['no main activity (MAIN, LAUNCHER)'];
  return children(main, 'intent-filter').some(isShareFilter)
    ? []
    : ['the main activity takes no shared text (SEND, DEFAULT, text/plain)'];
}

/**
 * Library manifests count as well, since their queries are merged into the app's. Each required
 * entry that no intent satisfies becomes one problem.
 */
export function checkQueries(manifests: ParsedManifest[]): string[] {
  const intents = manifests.flatMap((m) =>
    children(m.root, 'queries').flatMap((q) => children(q, 'intent')),
  );
  return REQUIRED_QUERIES.filter(
    (query) =>
      !intents.some((intent) => {
        const isView = children(intent, 'action').some(
          (n) => attr(n, 'android:name') === 'android.intent.action.VIEW',
        );
        const data = children(intent, 'data');
        // A condition the requirement does not set counts as met. The PDF entry gives only a MIME
        // type, so its intent may use any scheme.
        const schemeOk =
          !query.scheme || data.some((n) => attr(n, 'android:scheme') === query.scheme);
        const typeOk =
          !query.mimeType || data.some((n) => attr(n, 'android:mimeType') === query.mimeType);
        return isView && schemeOk && typeOk;
      }),
  ).map((query) => `<queries> has no VIEW intent for ${query.what}`);
}

/**
 * The fields are unknown because they come straight from JSON; checkGradle tests their types
 * before relying on them.
 */
type ExpoAndroid = { package?: unknown; versionCode?: unknown; blockedPermissions?: unknown };
export type AppJson = { expo?: { version?: unknown; android?: ExpoAndroid } };

/**
 * Reads the first line that holds just the key and one value, with or without `=` and quotes:
 * `versionCode 7` and `versionCode = 7` both give "7". A line with anything after the value does
 * not match.
 */
function gradleValue(gradle: string, key: string): string | undefined {
  const match = new RegExp(`^\\s*${key}\\s*=?\\s*["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle);
  return match?.[1];
}

export function checkGradle(gradle: string, appJson: AppJson): string[] {
  const problems: string[] = [];
  const expo = appJson.expo ?? {};
  const pkg = expo.android?.package;
  const versionCode = expo.android?.versionCode;
  if (typeof pkg !== 'string' || pkg === '') problems.push('app.json has no expo.android.package');
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1) {
    problems.push('app.json expo.android.versionCode must be a whole number of at least 1');
  }
  // "1.2.3" and "4" pass; "1.2-beta" and "1." do not.
  if (typeof expo.version !== 'string' || !/^\d+(\.\d+)*$/.test(expo.version)) {
    problems.push('app.json expo.version must be dot-separated whole numbers');
  }
  const expected: [string, unknown][] = [
    ['applicationId', pkg],
    ['namespace', pkg],
    ['versionCode', versionCode],
    ['versionName', expo.version],
  ];
  for (const [key, want] of expected) {
    const got = gradleValue(gradle, key);
    // Gradle values are read as text, so the number 7 is compared as "7". A value absent from
    // app.json is reported here too, besides its own message above.
    if (got !== String(want)) {
      problems.push(`app/build.gradle ${key} is ${got ?? '(missing)'}; app.json gives ${want}`);
    }
  }
  return problems;
}

type EasProfile = { android?: { buildType?: unknown }; env?: Record<string, unknown> };
export type EasJson = { build?: Record<string, EasProfile | undefined> };

/** preview: an APK to install; production: an app bundle for the store; each with its service. */
export function checkEas(eas: EasJson): string[] {
  const problems: string[] = [];
  const profiles: [string, string][] = [
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ];
  for (const [name, buildType] of profiles) {
    const profile = eas.build?.[name];
    if (!profile) {
      problems.push(`eas.json has no ${name} build profile`);
      continue;
    }
    // An app bundle is what EAS builds when no type is given.
    const got = profile.android?.buildType ?? 'app-bundle';
    // With that default, a production profile without a type passes, while a preview profile
    // without one is reported as building an app bundle.
    if (got !== buildType) {
      problems.push(`eas.json ${name} builds ${String(got)}, not ${buildType}`);
    }
    const base = profile.env?.EXPO_PUBLIC_API_BASE;
    // Folders may stand between the host and the ending, but a trailing slash, a space or plain
    // http fails.
    if (typeof base !== 'string' || !/^https:\/\/[^/\s]+\/(?:\S*\/)?api\/app$/.test(base)) {
      problems.push(
        `eas.json ${name} needs EXPO_PUBLIC_API_BASE, an https address ending in /api/app`,
      );
    }
  }
  return problems;
}

/** The permission names of the table in the README's Android section. */
export function readmePermissions(readme: string): string[] | undefined {
  // The first second-level heading that mentions Android opens the section. No such heading gives
  // undefined, which checkReadme reports differently from a section with an empty table.
  const start = readme.search(/^## .*Android/m);
  if (start < 0) return undefined;
  // Stepping past the heading's own "## " keeps the next search from finding it again at position
  // 0, which would leave the section empty. Third-level headings do not end the section.
  const rest = readme.slice(start + 3);
  const end = rest.search(/^## /m);
  const section = end < 0 ? rest : rest.slice(0, end);
  // Only table rows whose first cell starts with a permission name in backticks count; header rows
  // and prose are passed over.
  return [...section.matchAll(/^\|\s*`(android\.permission\.[A-Z0-9_]+)`/gm)].map((m) => m[1]);
}

export function checkReadme(readme: string, list: PermissionList): string[] {
  const named = readmePermissions(readme);
  if (!named) return ['README.md has no Android section'];
  const wanted = list.permissions.map((p) => p.name);
  return [
    ...wanted.filter((n) => !named.includes(n)).map((n) => `README.md does not list ${n}`),
    ...named.filter((n) => !wanted.includes(n)).map((n) => `README.md lists ${n}, not in the list`),
  ];
}

/**
 * The cast checks nothing at run time; a missing file or malformed JSON throws.
 */
export function readPermissionList(file = PERMISSIONS_FILE): PermissionList {
  return JSON.parse(readFileSync(file, 'utf8')) as PermissionList;
}

/** All problems of the generated project in `projectDir` (app.json, README.md, android/). */
export async function checkAndroidProject(
  projectDir: string,
  list: PermissionList = readPermissionList(),
): Promise<string[]> {
  const manifestPath = path.join(
    projectDir,
    'android',
    'app',
    'src',
    'main',
    'AndroidManifest.xml',
  );
  const gradlePath = path.join(projectDir, 'android', 'app', 'build.gradle');
  // The checks below need both files, so the first one missing ends the run with a single problem
  // that names the remedy.
  for (const file of [manifestPath, gradlePath]) {
    if (!existsSync(file)) return [`${path.relative(projectDir, file)} is missing: run prebuild`];
  }
  // A missing or malformed app.json throws instead of becoming a problem in the list; main's
  // caller then prints the message and exits with 1.
  const appJson = JSON.parse(readFileSync(path.join(projectDir, 'app.json'), 'utf8')) as AppJson;
  const app = await parseManifest(readFileSync(manifestPath, 'utf8'), 'the app manifest');
  // Promise.all keeps the order in which the files were found, so messages come out in that order.
  // One library manifest that cannot be parsed rejects the whole check.
  const libraries = await Promise.all(
    findLibraryManifests(path.join(projectDir, 'node_modules')).map(async (file) =>
      parseManifest(readFileSync(file, 'utf8'), path.relative(projectDir, file)),
    ),
  );
  const blocked = Array.isArray(appJson.expo?.android?.blockedPermissions)
    ? (appJson.expo.android.blockedPermissions as unknown[]).map(String)
    : [];
  const readmePath = path.join(projectDir, 'README.md');
  const easPath = path.join(projectDir, 'eas.json');
  // Every check runs whatever the others found, so one run shows the full set of problems. An
  // empty array means the project passed.
  return [
    ...checkPermissions(app, libraries, list, blocked),
    ...checkLinkFilter(app),
    ...checkShareFilter(app),
    ...checkQueries([app, ...libraries]),
    ...checkGradle(readFileSync(gradlePath, 'utf8'), appJson),
    ...(existsSync(readmePath)
      ? checkReadme(readFileSync(readmePath, 'utf8'), list)
      : ['README.md is missing']),
    ...(existsSync(easPath)
      ? checkEas(JSON.parse(readFileSync(easPath, 'utf8')) as EasJson)
      : ['eas.json is missing']),
  ];
}

/**
 * A scratch copy of the work tree (tracked and new files, not ignored ones) with node_modules
 * linked in, so prebuild never writes an android/ folder into the tree itself.
 */
export function prebuildCopy(source = ROOT): string {
  // On success the folder belongs to the caller, which has to delete it.
  const dir = mkdtempSync(path.join(tmpdir(), 'parcelo-prebuild-'));
  try {
    for (const file of projectFiles(source)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      cpSync(path.join(source, file), path.join(dir, file));
    }
    // A link avoids copying the packages, and deleting the scratch folder later removes the link,
    // not the packages behind it.
    symlinkSync(path.join(source, 'node_modules'), path.join(dir, 'node_modules'));
    // CI=1 keeps Expo from stopping at prompts, and --no-install leaves the linked node_modules as
    // they are.
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
  } catch (error) {
    // The caller never learns the folder's path when this throws, so it has to be removed here.
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (a config plugin?): ${(error as Error).message}`);
  }
  return dir;
}

/** Tracked and new files that git does not ignore; without git, all but what is generated. */
function projectFiles(source: string): string[] {
  try {
    // -z separates names with NUL and leaves them unquoted, so spaces and non-ASCII letters
    // survive. Piping stderr keeps git's own error off the console when the fallback below takes
    // over.
    const listed = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      { cwd: source, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: 'pipe' },
    );
    // The index still lists a tracked file that was deleted from the work tree, and copying it
    // would fail. The output's final NUL also leaves an empty name to drop.
    return listed.split('\0').filter((file) => file && existsSync(path.join(source, file)));
  } catch {
    // Applied at the top level only: `dist-web` in the root is skipped, while a folder named
    // `dist` deeper down is walked.
    const skip = /^(node_modules|\.git|android|ios|\.expo|dist.*|screenshots|test-results)$/;
    const walk = (rel: string): string[] =>
      readdirSync(path.join(source, rel), { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(rel, entry.name);
        if (entry.isDirectory()) return rel === '' && skip.test(entry.name) ? [] : walk(file);
        // Symbolic links report as neither file nor directory here, so the fallback leaves them
        // out.
        return entry.isFile() ? [file] : [];
      });
    return walk('');
  }
}

/**
 * Resolves to the exit code: 0 when the project passes, 1 when problems were found, 2 for wrong
 * usage. --prebuild takes precedence over a folder given beside it.
 */
async function main(args: string[]): Promise<number> {
  const usePrebuild = args.includes('--prebuild');
  const given = args.find((a) => !a.startsWith('--'));
  if (!usePrebuild && !given) {
    console.error('usage: check_android.ts <generated project folder> | --prebuild');
    return 2;
  }
  const dir = usePrebuild ? prebuildCopy() : path.resolve(given as string);
  try {
    const list = readPermissionList();
    // The await has to stay inside the try, or the finally block would delete the scratch copy
    // while it is still being read.
    const problems = await checkAndroidProject(dir, list);
    if (problems.length > 0) {
      console.error(`Android project check failed (${dir}):`);
      for (const problem of problems) console.error(`  - ${problem}`);
      return 1;
    }
    const names = list.permissions.map((p) => p.name.replace('android.permission.', ''));
    console.log(`Android project check passed: permissions ${names.join(', ')}`);
    return 0;
  } finally {
    // Only the scratch copy is deleted, on success, on problems and on errors alike; a folder
    // named on the command line is left in place.
    if (usePrebuild) rmSync(dir, { recursive: true, force: true });
  }
}

// Importing the module for its exported checks does not start a run; only executing it directly
// does.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
