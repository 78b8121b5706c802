/*
 * Fetches a questionnaire's instructions, builds its link and hands both to the poster drawing,
 * ignoring further taps until the whole run has ended.
 */
import type { Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit'
import { toast } from '@/util/common'
import type { Logger } from '@/util/log'
import type CuQrcode from '@/components/cu-qrcode/cu-qrcode.vue'
import { sharePoster } from '@/util/poster'
import * as api from '@/features/questionnaire/api'
import { BACKGROUND, posterLink, posterSteps, type SurveyRecord } from '@/features/questionnaire/survey'

// A questionnaire shared as a poster: its instructions fetched, its link from the mini-program
// settings drawn as a QR code on the poster, one poster at a time.

export function usePosterShare(o: {
  qrcode: Ref<InstanceType<typeof CuQrcode> | null>
  billLink: () => string
  log: Logger
}) {
  // Shared by the calls of one `usePosterShare`; a tap during a run is dropped, not queued.
  let drawing = false

  async function shareImage(q: SurveyRecord) {
    if (drawing) return
    drawing = true
    try {
      showLoading({ title: '加载中', mask: true })
      let link: string | null = null
      let record: SurveyRecord | null = null
      try {
        const a = await api.formItems(q.id, q.formKey)
        if (a.statusCode < 400 && a.data) {
          record = { ...q, instructions: String(a.data.formVo?.instructions ?? '') }
          link = posterLink(o.billLink(), q)
        }
      } catch (e) {
        // A thrown request leaves `record` null, so the run ends quietly below, apart from this
        // log line.
        o.log.warn('form items', e)
      } finally {
        hideLoading()
      }
      if (!record) return
      // Reached with a record but no link, so the toast speaks of the missing link and not of a
      // failed request.
      if (!link) return toast({ title: '未配置问卷链接，无法生成海报' })
      await poster(record, link)
    } finally {
      drawing = false
    }
  }

  function poster(record: SurveyRecord, link: string) {
    return sharePoster(
      {
        // Runs when `sharePoster` calls it; the QR component must be mounted by then, as the ref
        // is null before.
        qrcode: () => o.qrcode.value!.make({ mode: 'canvas', size: 200, text: link, level: 'Q' }),
        steps: () => posterSteps(record),
        background: BACKGROUND,
        fileName: 'questionnaire-poster.png',
        title: record.title,
      },
      o.log,
    )
  }

  return { shareImage }
}
