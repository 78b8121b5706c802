/*
 * Pins the exact texts, settings and drawing steps that the functions of `share` return for a fee
 * bearer. They work only on their arguments, so no mocks are needed. One bearer and one house
 * serve the cases, and the contract cases pass an empty house because only the contract name is
 * read there. Titles and queries are compared as whole strings, so a changed wording or parameter
 * order fails here.
 */
import { describe, expect, it } from 'vitest'
import { billQuery, posterSteps, readShareSettings, shareTitle, sharingMethodOf, NO_SHARE } from './share'

const bearer = { id: 601, name: '陈建国', type: '业主', userResourceId: 4601 }
const house = { region: '滨江花园', building: '1栋', code: '1栋-101' }

describe('the bill notice', () => {
  it('titles a house and a contract bill', () => {
    expect(shareTitle(false, bearer, house)).toBe('@陈建国,滨江花园/1栋/1栋-101的物业账单')
    expect(shareTitle(true, bearer, {}, '3栋商铺租赁合同')).toBe('@陈建国,3栋商铺租赁合同的合同账单')
    // Missing names become empty text while the separators stay, so a title never shows
    // "undefined".
    expect(shareTitle(false, {}, {})).toBe('@,//的物业账单')
  })

  it('builds the bill query with every value percent-encoded and absent values empty', () => {
    expect(billQuery(false, 3001, bearer)).toBe(
      '?isFromApp=true&roomId=3001&customerId=601&userResourceId=4601',
    )
    // Encoding keeps `&` and `=` inside an id from splitting the query into further parameters.
    expect(billQuery(true, 5101, { userResourceId: 'a&b=c' })).toBe(
      '?isFromApp=true&isContactBill=true&contractId=5101&userResourceId=a%26b%3Dc',
    )
    expect(billQuery(false, 'x', {})).toBe('?isFromApp=true&roomId=x&customerId=&userResourceId=')
  })

  it('reads the share settings of the last mini-program entry; bad extra data changes nothing', () => {
    const entry = (extraData: unknown, miniProgramCode = 'WECHAT-MINI') => ({ miniProgramCode, extraData })
    const answer = {
      content: [
        entry(JSON.stringify({ OriginalId: 'gh_a', Type: 2, billLink: 'https://a' })),
        entry(JSON.stringify({ OriginalId: 'gh_b', billLink: 'https://b' })),
        entry('{not json'),
        entry(JSON.stringify({ OriginalId: 'gh_c' }), 'ALIPAY-MINI'),
      ],
    }
    // Each readable entry replaces the whole record, so the missing `Type` of gh_b gives 0 and not
    // the 2 of gh_a.
    expect(readShareSettings(answer)).toEqual({ originalId: 'gh_b', type: 0, billLink: 'https://b' })
    const before = { originalId: 'x', type: 1, billLink: 'https://x' }
    // An undefined `extraData` is parsed as the text "undefined", which is no JSON, so the
    // previous settings stay.
    expect(readShareSettings({ content: [entry(undefined)] }, before)).toEqual(before)
    expect(readShareSettings(undefined)).toEqual(NO_SHARE)
    expect([sharingMethodOf({ sharingMethods: 1 }), sharingMethodOf({}), sharingMethodOf(null)]).toEqual([
      1, 0, 0,
    ])
  })

  it('draws the poster: background scaled, title and body wrapped, white card, label, QR', () => {
    const steps = posterSteps(false, bearer, house)
    expect(steps[1]).toEqual({
      op: 'image',
      src: 'background',
      sx: 0,
      sy: 0,
      sw: 1240,
      sh: 1755,
      dx: 0,
      dy: 0,
      dw: 300,
      dh: 425,
    })
    const wraps = steps.filter((s) => s.op === 'wrap')
    expect(wraps).toEqual([
      { op: 'wrap', text: '@陈建国', x: 30, y: 60, width: 240, lineHeight: 30 },
      {
        op: 'wrap',
        text: '您 滨江花园 1栋 1栋-101的费用已生成，可扫码快捷缴费。',
        x: 30,
        y: 110,
        width: 240,
        lineHeight: 15,
      },
    ])
    // The card is centred on the 300 wide poster: 50 + 200 + 50.
    expect(steps).toContainEqual({ op: 'roundRect', x: 50, y: 170, w: 200, h: 220, r: 10 })
    expect(steps).toContainEqual({ op: 'centerText', text: '扫码缴费', y: 375 })
    // The QR code has to come after the white fill of the card, which would otherwise cover it.
    expect(steps.at(-1)).toEqual({ op: 'image', src: 'qrcode', dx: 70, dy: 190, dw: 160, dh: 160 })
    const contractBody = posterSteps(true, bearer, {}, '云栖A座办公租赁合同').filter(
      (s) => s.op === 'wrap',
    )[1]
    expect(contractBody).toMatchObject({ text: '您 云栖A座办公租赁合同的合同费用已生成，可扫码快捷缴费。' })
  })
})
