// Proves what CI can short of a phone: both Hermes bundles compile, and both native projects
// generate with the settings the app relies on. Prints one line per check; exits 1 on any failure.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { inflateSync } from 'node:zlib';

import identity from '../identity.js';

/**
 * Taken from the script's own place, so the checks work from any current directory.
 */
const repoRoot = resolve(import.meta.dirname, '..');
/**
 * Everything generated goes under this one folder: both repo copies, the exported bundles and
 * Metro's cache. The finally block at the end removes it whole.
 */
const work = mkdtempSync(join(tmpdir(), 'tarnwick-native-'));
const started = Date.now();

const {
  defaultBundleId: bundleId,
  developmentName,
  displayName,
  registrationName,
  slug,
} = identity;
const serviceUrl = 'https://trainer.check.example:443';
const calendarText = `${displayName} asks for calendar access when it starts. It does not read, add or change your events.`;

// Settings from the caller's shell must not leak into what is checked.
function cleanEnv(extra) {
  const env = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key.startsWith('JEST_')) continue;
    if (['NODE_ENV', 'BABEL_ENV', 'APP_VARIANT', 'APP_BUNDLE_ID'].includes(key)) continue;
    env[key] = value;
  }
  // Order matters: the fixed values override the caller's shell, and extra overrides both.
  // APP_VARIANT is stripped above and comes back only through extra.
  return {
    ...env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_TRAINER_SERVICE_URL: serviceUrl,
    EXPO_PUBLIC_STORE_VERSION_URL: `${serviceUrl}/app/version.json`,
    ...extra,
  };
}

/**
 * Resolves whatever the outcome, with ok false on failure, and never rejects. Promise.all
 * therefore waits for all four commands, and the work folder is not deleted while one is still
 * writing to it.
 */
function run(label, args, { cwd, env }) {
  const begun = Date.now();
  return new Promise((done) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Chunks stay as bytes until the end, because a multi-byte character may be split between two
    // of them.
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.once('error', (error) => output.push(Buffer.from(String(error))));
    // Waits for close rather than exit, so both pipes have been drained and the output is
    // complete. A process ended by a signal gives a null code, which counts as a failure.
    child.once('close', (code) => {
      const seconds = ((Date.now() - begun) / 1000).toFixed(1);
      done({ label, ok: code === 0, seconds, output: Buffer.concat(output).toString('utf8') });
    });
  });
}

// Prebuild writes ios/ and android/ and may touch package.json: never in the working tree.
function copyRepo(target) {
  // Matched against the first path segment only: android/app is skipped, while a folder named ios
  // deeper down, such as src/ios, would be copied.
  const skipped = new Set(['node_modules', '.git', 'dist', '.expo', '.data', 'ios', 'android']);
  cpSync(repoRoot, target, {
    recursive: true,
    // Returning false for a folder leaves out all it holds. The root itself has the relative path
    // '', which matches nothing here, so the copy can begin.
    filter: (source) => {
      const path = relative(repoRoot, source);
      const top = path.split(sep)[0];
      return !skipped.has(top) && !path.startsWith(join('e2e', 'artifacts'));
    },
  });
  // A link saves copying every package. The final cleanup removes the link, not the folder it
  // points to.
  symlinkSync(join(repoRoot, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/**
 * Shared by check and report. The exit code is 0 only if every entry is true.
 */
const results = [];
function check(name, ok, detail = '') {
  results.push(ok);
  process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? ` (${detail})` : ''}\n`);
}

/**
 * A missing file reads as empty text, so a check that looks for something in it fails instead of
 * throwing. A check that something is absent would pass, so pair it with one that needs the file.
 */
function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

// The value that follows <key>name</key> in a property list, as raw XML.
function plistValue(plist, key) {
  // Finds the first such key followed by a string, a boolean or an array; other value types are
  // not recognised. The key goes into the pattern unescaped, so pass plain names. An array ends at
  // the first closing tag, so nested arrays would be cut short.
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>[^<]*</string>|<(?:true|false)/>|<array>[\\s\\S]*?</array>|<array/>)`,
  ).exec(plist);
  return match ? match[1] : undefined;
}

/**
 * The default lets an undefined result from plistValue through as an empty list, whose [0] is
 * undefined and fails the comparison.
 */
function plistStrings(value = '') {
  return [...value.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/**
 * Looks at the first matching opening tag only, even one spread over several lines. A missing tag
 * or attribute gives undefined.
 */
function attribute(xml, element, name) {
  const tag = new RegExp(`<${element}\\b[^>]*>`).exec(xml)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

/**
 * The project folder is recognised by its AppDelegate.swift, not by a fixed name. With none found,
 * the path returned leads nowhere, so read and readBytes give empty results and the checks fail
 * normally.
 */
function iosProjectDir(root) {
  const ios = join(root, 'ios');
  const name = existsSync(ios)
    ? readdirSync(ios).find((entry) => existsSync(join(ios, entry, 'AppDelegate.swift')))
    : undefined;
  return name ? join(ios, name) : join(ios, 'missing');
}

// The colour at a fraction of a PNG's width and height, as [r, g, b, a]; 8-bit files only.
function pixel(png, fx, fy) {
  // Also turns away the empty buffer readBytes gives for a missing file. The launcher layers pass
  // through here despite their .webp names, so they are readable only if their bytes are PNG.
  if (png.length < 33 || png.readUInt32BE(12) !== 0x49484452) return undefined;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const type = png[25];
  // Samples per pixel for each PNG colour type; type 3 holds one palette index. At 8 bits a sample
  // is one byte, so this is also the distance back to the left neighbour's byte.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type];
  if (png[24] !== 8 || !channels) return undefined;
  const data = [];
  let palette = Buffer.alloc(0);
  let alphas = Buffer.alloc(0);
  // Starts after the 8-byte signature. Each chunk is a 4-byte length, a 4-byte name, the data and
  // a 4-byte checksum, hence the step of 12 + length. Checksums are not verified.
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const kind = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (kind === 'IDAT') data.push(body);
    if (kind === 'PLTE') palette = body;
    if (kind === 'tRNS') alphas = body;
    at += 12 + length;
  }
  // The IDAT chunks are slices of a single zlib stream, so they must be joined in file order
  // before inflating. Damaged data throws, which the catch at the end records as a failed run.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // The minimum keeps a fraction of 1 inside the image. On a 1024 square, 0.36 gives column 368
  // and 0.6 gives row 614.
  const x = Math.min(width - 1, Math.floor(fx * width));
  const y = Math.min(height - 1, Math.floor(fy * height));
  // The first line has no line above it, and PNG filters treat that as zeros.
  let previous = Buffer.alloc(stride);
  let row = previous;
  // A line may be stored as differences from the one above, so every line down to y has to be
  // rebuilt in turn; those below are not needed.
  for (let line = 0; line <= y; line += 1) {
    const start = line * (stride + 1);
    const filter = raw[start];
    // A copy, rebuilt in place: row[i - channels] must already hold the finished left byte when
    // byte i is reached.
    row = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      const corner = i >= channels ? previous[i - channels] : 0;
      // The Paeth predictor picks the neighbour closest to left + up - corner, with ties going to
      // left, then up. For left 10, up 20 and corner 12 the guess is 18, the distances are 8, 2
      // and 6, and up is chosen.
      const guess = left + up - corner;
      const [pa, pb, pc] = [guess - left, guess - up, guess - corner].map(Math.abs);
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      // Indexed by the filter byte, 0 to 4: none, left, up, average, Paeth. Sums wrap at a byte,
      // so 200 + 100 becomes 44.
      const add = [0, left, up, (left + up) >> 1, paeth][filter];
      row[i] = (row[i] + add) & 0xff;
    }
    previous = row;
  }
  const sample = [...row.subarray(x * channels, x * channels + channels)];
  // The sample is an index into 3-byte palette entries. tRNS may list fewer alphas than there are
  // colours; the rest are opaque.
  if (type === 3) {
    const i = sample[0];
    return [...palette.subarray(i * 3, i * 3 + 3), i < alphas.length ? alphas[i] : 255];
  }
  if (type === 0) return [sample[0], sample[0], sample[0], 255];
  if (type === 4) return [sample[0], sample[0], sample[0], sample[1]];
  return type === 2 ? [...sample, 255] : sample;
}

// Near a colour: resizing blurs the edges, never the middle of a shape.
function near(colour, hex, alpha = 255) {
  // Each channel may differ by 8: #FBDA2A is 251, 218, 42, so green passes from 210 to 226. An
  // unreadable image gives undefined and fails.
  if (!colour) return false;
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return want.every((v, i) => Math.abs(colour[i] - v) <= 8) && Math.abs(colour[3] - alpha) <= 8;
}

function readBytes(path) {
  return existsSync(path) ? readFileSync(path) : Buffer.alloc(0);
}

// The art of assets/, as prebuild resized it: the kettlebell's bell at (0.36, 0.6), the T cut
// out of it at (0.5, 0.6), nothing in the corner.
function checkAssets(root) {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const assets = join(iosProjectDir(root), 'Images.xcassets');
  const icon = readBytes(join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'));
  check(
    'ios icon: the dark kettlebell on the primary colour',
    near(pixel(icon, 0, 0), '#FBDA2A') &&
      near(pixel(icon, 0.36, 0.6), '#32312D') &&
      near(pixel(icon, 0.5, 0.6), '#FBDA2A'),
  );
  const foreground = readBytes(join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'));
  const monochrome = readBytes(join(res, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp'));
  // Unlike the iOS icon, the layers must be transparent in the corner and in the T, since the
  // background colour is a separate resource. Only alpha is compared for the monochrome layer,
  // because Android tints it.
  check(
    'android adaptive icon: foreground and monochrome layers on the primary colour',
    read(join(res, 'values', 'colors.xml')).includes(
      '<color name="iconBackground">#FBDA2A</color>',
    ) &&
      read(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')).includes(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
      ) &&
      near(pixel(foreground, 0, 0), '#000000', 0) &&
      near(pixel(foreground, 0.36, 0.6), '#32312D') &&
      near(pixel(foreground, 0.5, 0.6), '#000000', 0) &&
      pixel(monochrome, 0.36, 0.6)?.[3] === 255 &&
      pixel(monochrome, 0.5, 0.6)?.[3] === 0,
  );
  const splash = readBytes(join(assets, 'SplashScreenLogo.imageset', 'image@3x.png'));
  const androidSplash = readBytes(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'));
  check(
    'splash mark on both',
    [splash, androidSplash].every(
      (png) => near(pixel(png, 0.36, 0.6), '#32312D') && pixel(png, 0.5, 0.6)?.[3] === 0,
    ),
  );
}

/**
 * With no .hbc file the buffer stays empty, so both checks for that platform fail rather than
 * throw.
 */
function checkBundles(outDir) {
  for (const platform of ['ios', 'android']) {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    const file = existsSync(dir)
      ? readdirSync(dir).find((name) => name.endsWith('.hbc'))
      : undefined;
    const bytes = file ? readFileSync(join(dir, file)) : Buffer.alloc(0);
    // Hermes bytecode files open with this magic number.
    const hermes = bytes.subarray(0, 8).equals(Buffer.from('c61fbc03c103191f', 'hex'));
    check(`${platform} bundle is Hermes bytecode`, hermes, file ?? 'no .hbc file');
    check(
      `${platform} bundle registers "${registrationName}" and carries the service address`,
      bytes.includes(registrationName) && bytes.includes(serviceUrl),
    );
  }
}

function checkProduction(root) {
  const androidMain = join(root, 'android', 'app', 'src', 'main');
  const manifest = read(join(androidMain, 'AndroidManifest.xml'));
  const activity = read(join(androidMain, 'java', ...bundleId.split('.'), 'MainActivity.kt'));
  const iosDir = iosProjectDir(root);
  const delegate = read(join(iosDir, 'AppDelegate.swift'));
  const info = read(join(iosDir, 'Info.plist'));
  const entitlements = read(join(iosDir, `${iosDir.split(sep).pop()}.entitlements`));
  const privacy = read(join(iosDir, 'PrivacyInfo.xcprivacy'));
  const strings = read(join(androidMain, 'res', 'values', 'strings.xml'));
  const gradle = read(join(root, 'android', 'app', 'build.gradle'));
  const pbxproj = read(
    join(root, 'ios', `${iosDir.split(sep).pop()}.xcodeproj`, 'project.pbxproj'),
  );

  check(
    `android main component is "${registrationName}"`,
    activity.includes(`getMainComponentName(): String = "${registrationName}"`),
  );
  check(
    `ios module name is "${registrationName}"`,
    delegate.includes(`withModuleName: "${registrationName}"`),
  );
  check(
    `display name "${displayName}" on both`,
    plistStrings(plistValue(info, 'CFBundleDisplayName'))[0] === displayName &&
      strings.includes(`<string name="app_name">${displayName}</string>`),
  );
  check(
    `bundle identifier and package ${bundleId}`,
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${bundleId}"`) &&
      gradle.includes(`applicationId '${bundleId}'`),
  );

  const orientations = plistStrings(plistValue(info, 'UISupportedInterfaceOrientations'));
  check(
    'portrait only',
    attribute(manifest, 'activity', 'android:screenOrientation') === 'portrait' &&
      orientations.includes('UIInterfaceOrientationPortrait') &&
      orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')) &&
      plistStrings(plistValue(info, 'EXDefaultScreenOrientationMask'))[0] ===
        'UIInterfaceOrientationMaskPortrait',
    orientations.join(', '),
  );

  const permissions = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?! tools:node="remove")/g),
  ].map((m) => m[1]);
  check(
    'calendar permission texts and permissions',
    ['NSCalendarsUsageDescription', 'NSCalendarsFullAccessUsageDescription'].every(
      (key) => plistStrings(plistValue(info, key))[0] === calendarText,
    ) &&
      permissions.includes('android.permission.READ_CALENDAR') &&
      permissions.includes('android.permission.WRITE_CALENDAR'),
  );
  check(
    'no reminders texts: the app never asks for them',
    ['NSRemindersUsageDescription', 'NSRemindersFullAccessUsageDescription'].every(
      (key) => plistValue(info, key) === undefined,
    ),
  );
  check(
    'exempt encryption declared, so an upload asks no export question',
    plistValue(info, 'ITSAppUsesNonExemptEncryption') === '<false/>',
  );
  check(
    'notification permission and push entitlement',
    permissions.includes('android.permission.POST_NOTIFICATIONS') &&
      plistStrings(plistValue(entitlements, 'aps-environment'))[0] === 'production',
  );

  const rules = join(
    repoRoot,
    'node_modules',
    'expo-secure-store',
    'android',
    'src',
    'main',
    'res',
    'xml',
  );
  check(
    'secure store kept out of Android backups',
    attribute(manifest, 'application', 'android:fullBackupContent') ===
      '@xml/secure_store_backup_rules' &&
      attribute(manifest, 'application', 'android:dataExtractionRules') ===
        '@xml/secure_store_data_extraction_rules' &&
      read(join(rules, 'secure_store_backup_rules.xml')).includes(
        '<exclude domain="sharedpref" path="SecureStore"/>',
      ) &&
      read(join(rules, 'secure_store_data_extraction_rules.xml')).includes(
        '<exclude domain="sharedpref" path="SecureStore"/>',
      ),
  );
  check(
    'no cleartext traffic in production',
    attribute(manifest, 'application', 'android:usesCleartextTraffic') === 'false' &&
      plistValue(info, 'NSAllowsArbitraryLoads') === '<false/>' &&
      plistValue(info, 'NSAllowsLocalNetworking') === undefined,
  );
  check(
    'privacy manifest declares UserDefaults (CA92.1)',
    /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/.test(
      privacy,
    ),
  );
  check(
    'splash background is the primary colour',
    read(join(androidMain, 'res', 'values', 'colors.xml')).includes(
      '<color name="splashscreen_background">#FBDA2A</color>',
    ) && existsSync(join(iosDir, 'Images.xcassets', 'SplashScreenLogo.imageset')),
  );
}

function checkDevelopment(root) {
  const androidMain = join(root, 'android', 'app', 'src', 'main');
  const manifest = read(join(androidMain, 'AndroidManifest.xml'));
  const iosDir = iosProjectDir(root);
  const info = read(join(iosDir, 'Info.plist'));
  const pbxproj = read(
    join(root, 'ios', `${iosDir.split(sep).pop()}.xcodeproj`, 'project.pbxproj'),
  );
  const gradle = read(join(root, 'android', 'app', 'build.gradle'));
  const strings = read(join(androidMain, 'res', 'values', 'strings.xml'));
  const devId = `${bundleId}.dev`;
  check(
    `development build installs beside the store app: ${devId}, "${developmentName}"`,
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${devId}"`) &&
      gradle.includes(`applicationId '${devId}'`) &&
      plistStrings(plistValue(info, 'CFBundleDisplayName'))[0] === developmentName &&
      strings.includes(`<string name="app_name">${developmentName}</string>`),
  );
  check(
    'development builds may use plain http (for the local service)',
    attribute(manifest, 'application', 'android:usesCleartextTraffic') === 'true' &&
      plistValue(info, 'NSAllowsLocalNetworking') === '<true/>',
  );
  // The development launcher opens a Metro address through this scheme on both platforms.
  const scheme = `exp+${slug}`;
  const schemes = [
    ...info.matchAll(/<key>CFBundleURLSchemes<\/key>\s*(<array>[\s\S]*?<\/array>)/g),
  ].flatMap((m) => plistStrings(m[1]));
  const profiles = JSON.parse(read(join(repoRoot, 'eas.json')) || '{}').build ?? {};
  check(
    'EAS development profile builds the development client; preview is a release build',
    profiles.development?.developmentClient === true &&
      profiles.development?.env?.APP_VARIANT === 'development' &&
      profiles.preview?.env?.APP_VARIANT === 'preview' &&
      profiles.preview?.developmentClient !== true,
  );
  check(
    `development client opens "${scheme}" links`,
    manifest.includes(`<data android:scheme="${scheme}"/>`) && schemes.includes(scheme),
  );
}

/**
 * Takes what run resolved with. A failed step shows only its last 40 lines of output.
 */
function report(step) {
  process.stdout.write(`${step.ok ? 'ok  ' : 'FAIL'} ${step.label} (${step.seconds} s)\n`);
  results.push(step.ok);
  if (!step.ok) process.stdout.write(`${step.output.split('\n').slice(-40).join('\n')}\n`);
}

const prebuildArgs = ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'];
const copies = { production: join(work, 'production'), development: join(work, 'development') };
/**
 * Stays 1 unless the try block reaches its last line, so an exception cannot end as a pass.
 */
let exitCode = 1;
try {
  copyRepo(copies.production);
  copyRepo(copies.development);
  const outDir = join(work, 'export');

  // The export runs in the working tree, where Metro finds node_modules; the prebuilds run in
  // copies at the same time. A private TMPDIR keeps Metro's cache away from other builds.
  const [versions, exported, production, development] = await Promise.all([
    // Every package at the version this SDK expects (the exclusions are listed in package.json).
    run('dependencies agree with the SDK', ['expo', 'install', '--check'], {
      cwd: repoRoot,
      env: cleanEnv({}),
    }),
    run(
      'export ios and android bundles',
      ['expo', 'export', '-p', 'ios', '-p', 'android', '--output-dir', outDir],
      {
        cwd: repoRoot,
        env: cleanEnv({ APP_VARIANT: 'production', TMPDIR: mkdtempSync(join(work, 'metro-')) }),
      },
    ),
    run('prebuild production', prebuildArgs, {
      cwd: copies.production,
      env: cleanEnv({ APP_VARIANT: 'production' }),
    }),
    run('prebuild development', prebuildArgs, {
      cwd: copies.development,
      env: cleanEnv({ APP_VARIANT: 'development' }),
    }),
  ]);

  // Reporting starts once all four commands have ended, so the lines come in a fixed order.
  // Results are inspected only for a step that succeeded; a failed one has already counted against
  // the run.
  report(versions);
  report(exported);
  if (exported.ok) checkBundles(outDir);
  report(production);
  if (production.ok) {
    checkProduction(copies.production);
    checkAssets(copies.production);
  }
  report(development);
  if (development.ok) checkDevelopment(copies.development);
  exitCode = results.every(Boolean) ? 0 : 1;
} catch (error) {
  check('native checks ran', false, String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}

const total = ((Date.now() - started) / 1000).toFixed(1);
process.stdout.write(
  `${exitCode === 0 ? 'native checks passed' : 'native checks FAILED'} in ${total} s\n`,
);
// Must come after the finally block, since process.exit stops at once and would leave the work
// folder behind.
process.exit(exitCode);
