/*
 * Guards the phone projects from two sides: the committed Android and iOS files are read as text
 * and searched for what they must or must not declare, and the functions of native.mjs are run on
 * small inputs. Where both meet, the push key check, the rule is taken out of the committed
 * build.gradle itself and compared with pushKeyProblem, so the two cannot drift apart unnoticed.
 * The tests read the real project folders but write only to a temporary one. One case starts
 * scripts/cap.mjs as a child process and counts on it stopping before the Capacitor tool runs.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module of the build scripts, without types
import {
  androidNetworkConfig,
  applyNativeSettings,
  buildNumberOf,
  devHosts,
  iosTransportSecurity,
  pushKeyProblem,
  pushPlaceholders,
  warningsOf,
} from './native.mjs'
import { spawnSync } from 'node:child_process'

const root = join(__dirname, '..')
/**
 * Both files are read at load, so a missing one fails the whole file and not just the cases that
 * search it.
 */
const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')
const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8')

describe('phone projects declare what the capabilities use', () => {
  // capability → Android permission(s) it needs
  const android: [string, string[]][] = [
    ['http', ['INTERNET', 'ACCESS_NETWORK_STATE']],
    ['media (camera)', ['CAMERA']],
    ['media (album)', ['READ_MEDIA_IMAGES']],
    ['scanner', ['CAMERA']],
    ['location', ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']],
    ['ble', ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']],
    ['beacons', ['BLUETOOTH_SCAN', 'ACCESS_FINE_LOCATION']],
    ['nfc', ['NFC']],
    ['push', ['POST_NOTIFICATIONS', 'VIBRATE']],
  ]
  // The closing quote is part of the searched text, so a longer permission name that starts the
  // same does not count.
  it.each(android)('Android: %s', (_cap, perms) => {
    for (const p of perms) expect(manifest).toContain(`android:name="android.permission.${p}"`)
  })

  // capability → iOS usage text, which must say in Chinese what the app uses it for
  const ios: [string, string][] = [
    ['media (camera) and scanner', 'NSCameraUsageDescription'],
    ['media (album)', 'NSPhotoLibraryUsageDescription'],
    ['media (save)', 'NSPhotoLibraryAddUsageDescription'],
    ['location and beacons', 'NSLocationWhenInUseUsageDescription'],
    ['ble', 'NSBluetoothAlwaysUsageDescription'],
  ]
  it.each(ios)('iOS: %s', (_cap, key) => {
    const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)
    // Asks for four Chinese characters in a row; punctuation lies outside this range and breaks
    // the run. A missing key leaves undefined, which fails the match too.
    expect(m?.[1]).toMatch(/[\u4e00-\u9fff]{4,}/)
  })

  it('the iOS build asks for nothing it does not use and makes its window one way', () => {
    // Neither push nor NFC runs on iOS: no entitlement for them, no NFC usage text, no NFC plugin.
    expect(existsSync(join(root, 'ios/App/App/App.entitlements'))).toBe(false)
    const pbx = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
    expect(pbx).not.toContain('CODE_SIGN_ENTITLEMENTS')
    expect(plist).not.toContain('NFCReaderUsageDescription')
    const spm = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8')
    expect(spm).not.toContain('capacitor-nfc')
    // The scene delegate makes the window; no main storyboard beside the scene manifest.
    expect(plist).toContain('<key>UIApplicationSceneManifest</key>')
    expect(plist).not.toContain('UIMainStoryboardFile')
    expect(pbx).not.toContain('Main.storyboard')
  })

  // A sync with clear text allowed and gateways listed rewrites these same files, so committing
  // its result fails here.
  it('the committed projects are the release state: no clear text', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    const net = readFileSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8')
    expect(net).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(net).not.toContain('cleartextTrafficPermitted="true"')
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/)
    expect(plist).not.toContain('NSExceptionDomains')
  })

  it('the storage permission is asked for only up to Android 10 (file transfers, the gallery)', () => {
    // The element is compared as exact text, so even another order of its attributes fails. API
    // level 29 is Android 10, and "replace" makes this entry win over one that a library's
    // manifest brings.
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" tools:node="replace" />',
    )
    expect(manifest.match(/WRITE_EXTERNAL_STORAGE/g)).toHaveLength(1)
  })

  // Leaving a permission out of this manifest would not be enough: the manifests of libraries are
  // merged into it. An entry with "remove" takes the permission out of the merged result.
  it('the permissions the push plugin asks for and the app does not use are left out', () => {
    for (const p of [
      'QUERY_ALL_PACKAGES',
      'REQUEST_INSTALL_PACKAGES',
      'ACCESS_BACKGROUND_LOCATION',
      'READ_PHONE_STATE',
      'SYSTEM_ALERT_WINDOW',
    ])
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${p}" tools:node="remove" />`,
      )
  })

  it('no backup or transfer to a new phone takes the app data (its database key stays on the phone)', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    const rules = readFileSync(join(root, 'android/app/src/main/res/xml/data_extraction_rules.xml'), 'utf8')
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A missing block becomes an empty text, so the check below fails with its own message,
      // naming the part and the domain, instead of a type error.
      const block = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? ''
      for (const domain of ['root', 'database', 'sharedpref', 'file'])
        expect(block, `${part} keeps ${domain}`).toContain(`<exclude domain="${domain}" />`)
    }
  })

  it("the share sheet can reach the app's own files (photos, posters)", () => {
    const paths = readFileSync(join(root, 'android/app/src/main/res/xml/file_paths.xml'), 'utf8')
    // A files-path of "." covers the app's whole internal files folder, so a file in a subfolder
    // can be shared without an entry of its own.
    expect(paths).toMatch(/<files-path [^>]*path="\." \/>/)
  })

  it('no secret of the build settings is written into the committed native files', () => {
    // Gathers the values of the named settings from the three env files. Values under six
    // characters are dropped, since so short a text could turn up in a project file by chance.
    const secrets = ['.env.development', '.env.test', '.env.e2e']
      .flatMap((f) => readFileSync(join(root, f), 'utf8').split('\n'))
      .map((l) => /^VITE_(CLIENT_SECRET|TIANDITU_KEY|JPUSH_\w+|TEST_TOKEN)=(.+)$/.exec(l.trim())?.[2])
      .filter((v): v is string => !!v && v.length >= 6)
    // Without this, renamed settings would leave the list empty and the search below would pass
    // having compared nothing.
    expect(secrets.length).toBeGreaterThan(0)
    const files: string[] = []
    const walk = (d: string) => {
      for (const n of readdirSync(d)) {
        const p = join(d, n)
        // The pattern is anchored at the end of the path, so a folder named "build" is skipped
        // while the file build.gradle is still searched.
        if (/(^|\/)(build|public|Pods|\.gradle)$/.test(p)) continue
        if (statSync(p).isDirectory()) walk(p)
        else if (/\.(xml|plist|json|gradle|properties|swift|java|pbxproj|entitlements)$/.test(n))
          files.push(p)
      }
    }
    walk(join(root, 'android'))
    walk(join(root, 'ios'))
    for (const f of files) {
      const text = readFileSync(f, 'utf8')
      // Comparing a boolean keeps the secret and the file's text out of the failure output; the
      // message names just the file.
      for (const s of secrets) expect(text.includes(s), `${f} holds a build secret`).toBe(false)
    }
  })
})

describe('build settings of the phone projects', () => {
  // The third row, worked through: 3 × 10000 + 10 × 100 + 2 = 31002.
  it.each([
    ['3.0.19', 30019],
    ['1.0.0', 10000],
    ['3.10.2', 31002],
  ])('build number of %s is %i', (v, n) => expect(buildNumberOf(v)).toBe(n))

  it('the push key and channel reach the Android manifest; other characters do not', () => {
    expect(pushPlaceholders({ VITE_JPUSH_APPKEY_ANDROID: 'a1b2c3', VITE_JPUSH_CHANNEL_ANDROID: 'hw' })).toBe(
      '[JPUSH_APPKEY: "a1b2c3", JPUSH_CHANNEL: "hw"]',
    )
    // The quote, bracket and space fail the allowed characters, so the key becomes empty as a
    // whole and is not cut down to its good part. The channel is unset here and takes its default.
    expect(pushPlaceholders({ VITE_JPUSH_APPKEY_ANDROID: 'x"]; evil' })).toBe(
      '[JPUSH_APPKEY: "", JPUSH_CHANNEL: "developer-default"]',
    )
  })

  // Without the release flag the answer is null before the format is looked at, so the short key
  // passes in the last row. The uppercase key has the right length and fails on its letters alone.
  it.each([
    [true, '', /needs the push service key: set VITE_JPUSH_APPKEY_ANDROID/],
    [true, 'a1b2c3', /24 lowercase hexadecimal digits/],
    [true, 'A1B2C3D4E5F6A1B2C3D4E5F6', /24 lowercase hexadecimal digits/],
    [true, '0123456789abcdef01234567', null],
    [false, '', null],
    [false, 'a1b2c3', null],
  ])('a release build (%s) with the push key "%s": %s', (release, key, problem) => {
    const found = pushKeyProblem({ VITE_JPUSH_APPKEY_ANDROID: key }, { release })
    if (problem) expect(found).toMatch(problem)
    else expect(found).toBeNull()
  })

  it('a release sync of the Android project without the push key stops before the tool runs', () => {
    // The key is set to empty, not deleted: cap.mjs lays the process environment over the env
    // files, so the empty value also hides a key that a developer keeps in a local env file.
    const env = { ...process.env, VITE_JPUSH_APPKEY_ANDROID: '' }
    const cap = (args: string[]) =>
      spawnSync(process.execPath, [join(root, 'scripts/cap.mjs'), ...args], {
        cwd: root,
        env,
        encoding: 'utf8',
      })
    // The script exits on the missing key before it looks at tools/cap, so this case neither
    // installs the tool nor rewrites a project.
    const r = cap(['sync', 'android', '--release'])
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('needs the push service key')
    expect(r.stdout).not.toContain('Sync finished')
  })

  // With a minor part of 100, 3.100.0 would count as 30000 + 10000 = 40000, the same number as
  // 4.0.0.
  it('refuses versions it cannot number in order', () => {
    expect(() => buildNumberOf('3.100.0')).toThrow()
    expect(() => buildNumberOf('next')).toThrow()
  })

  // The second entry loses its scheme and is then cut at the first colon or slash, leaving
  // dev.example.com. The last holds quote and angle brackets, which would end an XML attribute or
  // tag, and is dropped.
  it('develop gateways: the host part of each entry, nothing that could break the files', () => {
    expect(devHosts('10.0.0.11, http://dev.example.com:8080/api,10.0.0.12:80,"><x>')).toEqual([
      '10.0.0.11',
      'dev.example.com',
      '10.0.0.12',
    ])
    expect(devHosts(undefined)).toEqual([])
  })

  it('clear text reaches only the listed hosts, and only when allowed', () => {
    const hosts = ['10.0.0.11']
    expect(androidNetworkConfig({ cleartext: false, hosts })).not.toContain('10.0.0.11')
    const dev = androidNetworkConfig({ cleartext: true, hosts })
    expect(dev).toContain('<domain includeSubdomains="false">10.0.0.11</domain>')
    // The base rule stays closed even in a clear-text build; the listed host is opened by a domain
    // entry of its own.
    expect(dev).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(iosTransportSecurity({ cleartext: false, hosts })).not.toContain('NSExceptionDomains')
    expect(iosTransportSecurity({ cleartext: true, hosts })).toContain('<key>10.0.0.11</key>')
  })
})

describe('a release build of the Android project checks the push key itself', () => {
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8')
  // The pattern the project's own check holds a release's JPUSH_APPKEY to (Groovy's ==~ matches the
  // whole text), for the builds that Android Studio or Gradle make without the release sync.
  const pattern = /key ==~ \/([^/]+)\//.exec(gradle)?.[1]
  // Were the pattern not found, this would test against the word "undefined"; the first case below
  // therefore asserts that it was found.
  const passes = (key: string) => new RegExp(`^(?:${pattern})$`).test(key)
  /** The key of the default config's manifest placeholders, where the check reads it. */
  const keyIn = (text: string) => {
    // The block ends at the first closing brace indented by exactly four spaces, so deeper braces
    // do not cut it short. The layout of build.gradle thus matters here.
    const config = /\n {4}defaultConfig \{\n([\s\S]*?)\n {4}\}\n/.exec(text)?.[1] ?? ''
    // Null means that no placeholder entry was found, while an empty text means an entry without a
    // key; the cases below depend on the difference.
    return /\bmanifestPlaceholders = \[JPUSH_APPKEY: "([^"]*)"/.exec(config)?.[1] ?? null
  }
  /** The app's build file as the sync writes it with `key`. */
  const synced = (key: string) => {
    const at = mkdtempSync(join(tmpdir(), 'native-'))
    try {
      // The sync writes network_security_config.xml into this folder and does not create it. With
      // no ios folder in the copy, only the Android part runs.
      mkdirSync(join(at, 'android/app/src/main/res/xml'), { recursive: true })
      writeFileSync(join(at, 'android/app/build.gradle'), gradle)
      applyNativeSettings(at, { VITE_JPUSH_APPKEY_ANDROID: key }, { version: '3.0.19' })
      return readFileSync(join(at, 'android/app/build.gradle'), 'utf8')
    } finally {
      rmSync(at, { recursive: true, force: true })
    }
  }

  it('runs before every release build, and the sync leaves it in place', () => {
    expect(pattern).toBeTruthy()
    expect(gradle).toContain("tasks.named('preReleaseBuild').configure { dependsOn checkReleasePushKey }")
    // Takes the whole check, up to the repositories block, as text. The sync's replacements search
    // the entire build file, so finding this text unchanged afterwards shows that none of them
    // touched the check.
    const check = gradle.slice(gradle.indexOf('def checkReleasePushKey'), gradle.indexOf('\nrepositories {'))
    expect(check).toContain('throw new GradleException(')
    expect(synced('0123456789abcdef01234567')).toContain(check)
  })

  // Each key goes through both routes, which must agree. The padded key is trimmed on both.
  // "a1b2c3" is written as it stands and refused by the pattern, while the key with the quote is
  // written as empty and refused for that.
  it.each([
    ['', false],
    ['0123456789abcdef01234567', true],
    [' 0123456789abcdef01234567 ', true],
    ['a1b2c3', false],
    ['A1B2C3D4E5F6A1B2C3D4E5F6', false],
    ['0123456789abcdef01234567"]; evil', false],
  ])('the key %j: the release build goes ahead (%s) as the release sync does', (key, goes) => {
    expect(pushKeyProblem({ VITE_JPUSH_APPKEY_ANDROID: key }, { release: true }) === null).toBe(goes)
    const written = keyIn(synced(key))
    expect(written).not.toBeNull()
    expect(passes(written!)).toBe(goes)
  })

  it('the committed project, which holds no key, makes no release', () => {
    // Must be empty and not null: the entry has to be there for the sync to fill in.
    expect(keyIn(gradle)).toBe('')
    expect(passes('')).toBe(false)
  })
})

describe('the strict sync', () => {
  // The colour codes have to go first, since a line counts only if it starts with the mark. The
  // indented "Consider updating" line carries no mark of its own and is left out.
  it("finds the tool's warnings, coloured or not, and nothing in a clean run", () => {
    const out = [
      '✔ Updating iOS plugins in 8.36ms',
      '\u001b[33m[warn]\u001b[39m @capacitor-mlkit/barcode-scanning does not have a Package.swift',
      '[warn] Some installed Capacitor plugins are not compatible with SPM',
      "[warn] @capacitor/core@8.7.1 version doesn't match @capacitor/ios@8.6.3 version.",
      '       Consider updating to a matching version, e.g. w/ npm install @capacitor/core@8.6.3',
      '[info] Sync finished in 0.487s',
    ].join('\n')
    expect(warningsOf(out)).toEqual([
      '@capacitor-mlkit/barcode-scanning does not have a Package.swift',
      'Some installed Capacitor plugins are not compatible with SPM',
      "@capacitor/core@8.7.1 version doesn't match @capacitor/ios@8.6.3 version.",
    ])
    expect(warningsOf('[info] Found 19 Capacitor plugins for ios:\n✔ update ios in 74ms')).toEqual([])
  })
})
