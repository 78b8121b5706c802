/*
 * Holds completePolicy to the policy that the real index.html carries, so an edit to that page is
 * tested together with the code. The core is read once at load; each case completes it with
 * different settings, and directive then picks single directives out of the result. Source lists
 * are compared whole and in order, so an extra source fails as surely as a lost one.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { completePolicy } from './content-security-policy'

// The policy index.html carries, as each kind of build completes it.

const html = readFileSync(join(__dirname, '..', 'index.html'), 'utf8')
/**
 * If index.html has no such meta tag, exec yields null and the file fails here at load, before a
 * case runs.
 */
const core = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)![1]
/**
 * Relies on the '; ' and single spaces that completePolicy writes. The space after the name keeps
 * a longer name from matching; an absent directive gives undefined, which equals no expected list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('the content security policy', () => {
  it('runs only the app’s own scripts and WebAssembly, with no plug-ins and no other base', () => {
    const p = completePolicy(core, { cleartext: true, serve: true })
    expect(directive(p, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directive(p, 'object-src')).toEqual(["'none'"])
    expect(directive(p, 'base-uri')).toEqual(["'self'"])
    expect(directive(p, 'default-src')).toEqual(["'self'"])
  })

  it.each([
    [
      'a release build on TianDiTu',
      {
        cleartext: false,
        serve: false,
        tileUrl: 'https://t{s}.tianditu.gov.cn/{layer}_w/wmts?tk={tk}',
        policyUrl: 'https://www.tavimo.example/policy.html',
      },
      ["'self'", 'https:'],
      ["'self'", 'data:', 'blob:', 'https:'],
      ["'self'", 'https://www.tavimo.example'],
    ],
    [
      'a release build with plain-HTTP tiles on numbered servers',
      { cleartext: false, serve: false, tileUrl: 'http://t{s}.tiles.example:8080/{z}/{x}/{y}.png' },
      ["'self'", 'https:'],
      ["'self'", 'data:', 'blob:', 'https:', 'http://*.tiles.example:8080'],
      ["'self'"],
    ],
    [
      'the browser-test build',
      {
        cleartext: true,
        serve: false,
        tileUrl: 'http://127.0.0.1:8797/map-tiles/{layer}/{z}/{x}/{y}.png?tk={tk}',
        policyUrl: 'http://127.0.0.1:8797/static/policy.html',
      },
      ["'self'", 'https:', 'http:'],
      ["'self'", 'data:', 'blob:', 'https:', 'http:'],
      ["'self'", 'http://127.0.0.1:8797'],
    ],
    [
      'the development server',
      { cleartext: true, serve: true, policyUrl: '/static/policy.html' },
      ["'self'", 'https:', 'http:', 'ws:'],
      ["'self'", 'data:', 'blob:', 'https:', 'http:'],
      ["'self'"],
    ],
  ])('%s', (_kind, settings, connect, img, frame) => {
    const p = completePolicy(core, settings)
    expect(directive(p, 'connect-src')).toEqual(connect)
    expect(directive(p, 'img-src')).toEqual(img)
    expect(directive(p, 'frame-src')).toEqual(frame)
    expect(directive(p, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
  })
})
