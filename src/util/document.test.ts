import { describe, expect, it } from 'vitest'
import { gw, prompts, signIn, standin } from '@/test/harness'
import { platform } from '@/platform'
import { isPicture, openDocument } from './document'

const KEY = 'common/18/manuals/manual.pdf'

function storeFile(key: string, text: string) {
  gw.state.files.byKey.set(key, {
    key,
    name: key.split('/').pop(),
    bucket: '',
    data: new Blob([text], { type: 'application/pdf' }),
  })
}

describe('openDocument', () => {
  it('downloads with the token, keeps the file and opens it in the viewer', async () => {
    const { token } = signIn()
    storeFile(KEY, 'PDF-BYTES')
    expect(await openDocument(KEY)).toBe(true)
    const download = gw.log.find((r) => r.path.endsWith('/files/download-by-key'))!
    expect(download.headers.authorization).toBe('bearer ' + token)
    expect(standin.phone.opened).toHaveLength(1)
    const kept = standin.phone.opened[0]
    expect(kept).toMatch(/manual\.pdf$/)
    expect(await (await platform.files.read(kept)).text()).toBe('PDF-BYTES')
    expect(prompts.texts()).toEqual([])
    expect(prompts.loading).toBeNull()
    expect(prompts.loadingCount).toBe(1)
  })

  it.each([
    ['a missing file (404)', () => undefined],
    ['no answer', () => gw.script({ path: /download-by-key/ }, 'network-error')],
    ['a viewer that cannot open it', () => void (standin.phone.failOpen = true)],
  ])('%s: "预览文档失败", the indicator ended, nothing opened', async (_, arrange) => {
    signIn()
    if (!_.startsWith('a missing')) storeFile(KEY, 'x')
    arrange()
    expect(await openDocument(KEY)).toBe(false)
    expect(prompts.texts()).toContain('预览文档失败')
    expect(prompts.loading).toBeNull()
    expect(standin.phone.opened).toEqual([])
  })

  it('an attachment without a path is refused without a request', async () => {
    signIn()
    expect(await openDocument('')).toBe(false)
    expect(prompts.texts()).toEqual(['预览文档失败'])
    expect(gw.log).toHaveLength(0)
  })
})

it.each([
  ['a.png', true],
  ['A.JPG', true],
  ['photojpeg', true],
  ['a.Png', false],
  ['a.pdf', false],
  ['', false],
])('isPicture(%s) = %s', (path, yes) => {
  expect(isPicture(path)).toBe(yes)
})
