// The settings of the phone projects that come from the build: app id, version and build number,
// and the network policy (clear text only when the build allows it, and then only to the develop
// and test gateways). Applied after every `cap sync`/`copy`/`update` by scripts/cap.mjs; the
// committed files hold the release state (no clear text).
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

/** "3.0.19" → 30019: each part below 100, so later versions always count higher. */
export function buildNumberOf(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version)
  if (!m) throw new Error(`version "${version}" is not major.minor.patch`)
  const [a, b, c] = m.slice(1).map(Number)
  if (b > 99 || c > 99) throw new Error(`version "${version}": minor and patch must stay below 100`)
  return a * 10000 + b * 100 + c
}

/** Host names of the develop and test gateways: the host part of each listed entry. */
export function devHosts(list) {
  return String(list || '')
    .split(',')
    .map((s) => s.trim().replace(/^[a-z]+:\/\//i, ''))
    .map((s) => s.split(/[:/]/)[0])
    .filter((h) => /^[A-Za-z0-9.-]+$/.test(h))
}

export function androidNetworkConfig({ cleartext, hosts }) {
  const domains = cleartext
    ? hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>\n`).join('')
    : ''
  const dev = domains
    ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`
    : ''
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/native.mjs at sync: plain HTTP only to the develop and test gateways,\n' +
    '     and only in builds with VITE_ALLOW_CLEARTEXT=true. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    dev +
    '</network-security-config>\n'
  )
}

export function iosTransportSecurity({ cleartext, hosts }) {
  const ex = cleartext
    ? hosts
        .map(
          (h) =>
            `\t\t\t<key>${h}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n`,
        )
        .join('')
    : ''
  return (
    '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<false/>\n' +
    (ex ? `\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${ex}\t\t</dict>\n` : '') +
    '\t</dict>\n'
  )
}

/**
 * The push service's key and channel for the Android manifest (only plain key characters pass; the
 * spaces around a setting are left out, as the release sync's check leaves them out).
 */
export function pushPlaceholders(env) {
  const clean = (v, fallback) => {
    const text = String(v ?? '').trim()
    return /^[A-Za-z0-9_.-]+$/.test(text) ? text : fallback
  }
  return `[JPUSH_APPKEY: "${clean(env.VITE_JPUSH_APPKEY_ANDROID, '')}", JPUSH_CHANNEL: "${clean(env.VITE_JPUSH_CHANNEL_ANDROID, 'developer-default')}"]`
}

/**
 * What stops a sync of the Android project: a release build (`release`) needs the push service's
 * key, else the app registers with no push service and no message reaches it, with no sign of it.
 * Development builds may go without. Yields the message to fail with, or null.
 */
export function pushKeyProblem(env, { release }) {
  const key = String(env.VITE_JPUSH_APPKEY_ANDROID ?? '').trim()
  if (!release) return null
  if (!key)
    return (
      'A release build of the Android app needs the push service key: set VITE_JPUSH_APPKEY_ANDROID ' +
      '(24 lowercase hexadecimal digits) in .env.production.local or the environment. Without it the ' +
      'app registers with no push service and receives no messages.'
    )
  if (!/^[0-9a-f]{24}$/.test(key))
    return 'VITE_JPUSH_APPKEY_ANDROID must be the push service key: 24 lowercase hexadecimal digits.'
  return null
}

const ATS = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n(?:[\s\S]*?\n)?\t<\/dict>\n/

/** Writes the build's settings into the phone projects under `root` that exist. */
export function applyNativeSettings(root, env, pkg) {
  const version = pkg.version
  const build = env.TAVIMO_BUILD_NUMBER ? Number(env.TAVIMO_BUILD_NUMBER) : buildNumberOf(version)
  if (!Number.isInteger(build) || build < 1) throw new Error('TAVIMO_BUILD_NUMBER must be a whole number')
  const appId = env.TAVIMO_APP_ID || 'com.tavimo.staff'
  const net = { cleartext: env.VITE_ALLOW_CLEARTEXT === 'true', hosts: devHosts(env.VITE_DEV_GATEWAYS) }
  const done = []

  const gradle = join(root, 'android/app/build.gradle')
  if (existsSync(gradle)) {
    let g = readFileSync(gradle, 'utf8')
    g = g
      .replace(/applicationId "[^"]*"/, `applicationId "${appId}"`)
      .replace(/versionCode \d+/, `versionCode ${build}`)
      .replace(/versionName "[^"]*"/, `versionName "${version}"`)
      .replace(/manifestPlaceholders = \[[^\]]*\]/, `manifestPlaceholders = ${pushPlaceholders(env)}`)
    writeFileSync(gradle, g)
    writeFileSync(
      join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
      androidNetworkConfig(net),
    )
    done.push('android')
  }

  const pbx = join(root, 'ios/App/App.xcodeproj/project.pbxproj')
  const plist = join(root, 'ios/App/App/Info.plist')
  if (existsSync(pbx) && existsSync(plist)) {
    let p = readFileSync(pbx, 'utf8')
    p = p
      .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`)
      .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    writeFileSync(pbx, p)
    const info = readFileSync(plist, 'utf8')
    if (!ATS.test(info)) throw new Error('Info.plist has no NSAppTransportSecurity entry to rewrite')
    writeFileSync(plist, info.replace(ATS, iosTransportSecurity(net)))
    done.push('ios')
  }
  return done
}

/** The warnings in the Capacitor tool's output, one line each ("[warn] … does not have a Package.swift"). */
export function warningsOf(output) {
  return (
    String(output)
      // eslint-disable-next-line no-control-regex -- the terminal's colour codes
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .filter((line) => /^\s*\[warn\]/.test(line))
      .map((line) => line.replace(/^\s*\[warn\]\s*/, '').trim())
  )
}
