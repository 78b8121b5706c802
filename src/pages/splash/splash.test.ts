import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/test/harness'
import { getCurrentPages } from '@/kit'
import { platform } from '@/platform'
import { splashPicture } from './picture'

describe('splash page', () => {
  it.each([
    ['android', '/static/splash/splash_android.png'],
    ['ios', '/static/splash/splash_ios.png'],
    ['harmony', '/static/splash/splash_ios.png'],
    ['', '/static/splash/splash_ios.png'],
  ])('on %s shows %s', (os, picture) => expect(splashPicture(os)).toBe(picture))

  it('hands over to the home page, which is then alone in the stack, with no token stored', async () => {
    expect(platform.storage.get('token')).toBe('')
    await mountApp('/pages/splash/splash')
    await settle(10)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })
})
