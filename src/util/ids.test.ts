/*
 * Runs `wireId` over a table pairing each given id with the value sent: a text that a number
 * reproduces exactly becomes that number, and the other ids pass through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { wireId, type Id } from './ids'

describe('wireId', () => {
  it.each<[string, Id, Id]>([
    ['a whole number as text', '301', 301],
    ['a negative whole number as text', '-1', -1],
    ['zero as text', '0', 0],
    ['the largest whole number a number holds exactly', '9007199254740991', 9007199254740991],
    ['a number', 70001, 70001],
    ['a text id', 'hs-7f3a', 'hs-7f3a'],
    ['digits past what a number holds exactly', '9007199254740993', '9007199254740993'],
    ['digits one past the largest exact whole number', '9007199254740992', '9007199254740992'],
    ['leading zeros, which a number would not give back', '007', '007'],
    ['minus zero', '-0', '-0'],
    ['a decimal text', '3.5', '3.5'],
    ['a text with blanks', ' 301', ' 301'],
    ['an exponent', '3e2', '3e2'],
    ['a hexadecimal text', '0x1f', '0x1f'],
    ['the empty text', '', ''],
  ])('%s: %j goes as %j', (_, given, sent) => {
    // `toStrictEqual` keeps 301 and "301" apart, so a row fails when only the type is wrong.
    expect(wireId(given)).toStrictEqual(sent)
  })
})
