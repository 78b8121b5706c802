/*
 * Checks the choice of picture as a plain function, and the splash page by the page stack it
 * leaves behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, signIn } from '@/test/harness'
import { getCurrentPages } from '@/kit'
import { platform } from '@/platform'
import { splashPicture } from './picture'

describe('splash page', () => {
  // Only the exact name android gets its own picture; an unlisted or empty name falls back to the
  // iOS one.
  it.each([
    ['android', '/static/splash/splash_android.png'],
    ['ios', '/static/splash/splash_ios.png'],
    ['harmony', '/static/splash/splash_ios.png'],
    ['', '/static/splash/splash_ios.png'],
  ])('on %s shows %s', (os, picture) => expect(splashPicture(os)).toBe(picture))

  it('hands over to the home page, which is then alone in the stack', async () => {
    signIn()
    await mountApp('/pages/splash/splash')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']))
  })

  it('checks no login itself: without a token the first refused request opens the login page', async () => {
    // The test depends on starting without a token.
    expect(platform.storage.get('token')).toBe('')
    await mountApp('/pages/splash/splash')
    // Home stays below the login page, so the splash page did hand over first.
    await vi.waitFor(() =>
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/login/login']),
    )
  })
})
