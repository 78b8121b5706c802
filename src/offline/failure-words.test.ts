/*
 * Each table row holds a title, a stored text and the words expected; `failureWords` parses the
 * text and picks the words by its shape. Texts with `statusCode` are judged as answers, where a
 * server message wins over the status; texts with `errMsg` are judged as photo or connection
 * failures; text that is not JSON passes through as words. The last test adds the operation name
 * through `rowFailureWords`.
 */
import { describe, expect, it } from 'vitest'
import { failureWords, rowFailureWords } from './failure-words'

// What a queued row's stored failure says on the offline settings page: words, never the
// envelope of the answer or a path on the phone.

describe('failure words', () => {
  it.each([
    ['a refusal with the body false', '{"statusCode":200,"data":false}', '服务器未接受'],
    [
      'the platform failure message',
      '{"statusCode":200,"data":{"failed":true,"code":"x","message":"任务已关闭"}}',
      '任务已关闭',
    ],
    [
      'the business failure message',
      '{"statusCode":200,"data":{"success":false,"error":{"message":"验收已完成"}}}',
      '验收已完成',
    ],
    ['a server error without a message', '{"statusCode":500,"data":"<html>…</html>"}', '服务器出错（500）'],
    ['an expired login', '{"statusCode":401}', '登录已失效'],
    ['a refusal of the rights', '{"statusCode":403,"data":""}', '无权限'],
    ['another status', '{"statusCode":404,"data":null}', '服务器拒绝了请求（404）'],
    ['no answer at all', '{"errMsg":"无响应"}', '服务器无响应'],
    [
      'a photo that could not be uploaded',
      '{"errMsg":"上传附件失败","file":"_doc/files/1712.png","photo":2}',
      '上传附件失败（第2张照片）',
    ],
    [
      'a photo whose failure names a path',
      '{"errMsg":"上传附件失败：open failed /storage/emulated/0/x.jpg","file":"_doc/x.jpg","photo":1}',
      '上传附件失败：open failed（第1张照片）',
    ],
    [
      'a photo that could not be compressed',
      '{"errMsg":"图片压缩失败","file":"_doc/x.jpg","photo":3}',
      '图片压缩失败（第3张照片）',
    ],
    [
      'a photo failure of an earlier version',
      '{"errMsg":"上传附件失败","file":"_doc/files/a.png"}',
      '上传附件失败（照片）',
    ],
    ['a row that cannot be read', '{"errMsg":"离线数据无法读取"}', '离线数据无法读取'],
    ['words already', '服务繁忙', '服务繁忙'],
  ])('%s', (_, stored, words) => {
    // Example: `open failed /storage/emulated/0/x.jpg` splits at the spaces, the piece with
    // slashes is dropped and `open failed` stays, followed by the photo number.
    expect(failureWords(stored)).toBe(words)
  })

  // A body of `false` holds no message and 200 matches no error status, so the reason falls
  // through to the general refusal.
  it('names the operation before the reason', () => {
    expect(rowFailureWords({ operationType: '签到', error: '{"statusCode":200,"data":false}' })).toBe(
      '签到：服务器未接受',
    )
  })
})
