/*
 * Pins down that an approval counts as the user's own only on an exact, non-empty match with the
 * stored `realName`. Each row writes raw text to storage, so broken JSON and wrong types go
 * through the real parsing.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import '@/test/harness'
import { isMyApplication } from './approval-utils'

describe('isMyApplication', () => {
  it.each([
    ['no stored user', undefined, '张明', false],
    ['unreadable JSON', '{not json', '张明', false],
    ['no realName', JSON.stringify({ id: 1 }), '张明', false],
    ['empty realName and empty name', JSON.stringify({ realName: '' }), '', false],
    ['empty name', JSON.stringify({ realName: '张明' }), '', false],
    ['a trailing space', JSON.stringify({ realName: '张明' }), '张明 ', false],
    ['a null name', JSON.stringify({ realName: '张明' }), null, false],
    ['a realName that is not text', JSON.stringify({ realName: 12 }), '12', false],
    ['the exact realName', JSON.stringify({ realName: '张明' }), '张明', true],
  ])('%s', (_case, stored, name, want) => {
    // Undefined leaves the key unset; the harness has already cleared what the previous row
    // stored.
    if (stored !== undefined) platform.storage.set('auth_user_info', stored)
    expect(isMyApplication(name as string | null)).toBe(want)
  })
})
