/*
 * Loads how bills may be shared and then shares one on demand. `loadShare` fills the settings that
 * `shareBill` reads; until it has run, the method is 0 and a bill goes out as a poster. Card and
 * poster use the same title and query, and one flag covers the whole attempt.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { logger } from '@/util/log'
import { sharePoster as sharePosterPicture } from '@/util/poster'
import type CuQrcode from '@/components/cu-qrcode/cu-qrcode.vue'
import {
  miniProgramConfigs,
  sharingSetting,
  type ContractInfo,
  type FeeBearer,
  type HouseInfo,
} from '@/features/charges/api'
import {
  BACKGROUND,
  NO_SHARE,
  billQuery,
  posterSteps,
  readShareSettings,
  shareTitle,
  sharingMethodOf,
  type ShareSettings,
} from '@/features/charges/share'

// "分享账单": the tenant's share settings, and the bill notice of the chosen bearer shared as a
// mini-program card where the host can, else as a poster with the bill's QR code.

const log = logger('charge-detail')
const MINI_THUMB = import.meta.env.VITE_CHARGE_SHARE_THUMB || 'https://static.tavimo.test/share/bill-card.png'
const MINI_FALLBACK = import.meta.env.VITE_CHARGE_SHARE_FALLBACK || 'https://www.tavimo.test/bill'

interface Bill {
  id: () => string
  contract: () => boolean
  chosen: Ref<FeeBearer | null>
  house: Ref<HouseInfo>
  lease: Ref<ContractInfo>
  qrcode: Ref<InstanceType<typeof CuQrcode> | null>
}

export function useBillShare(b: Bill) {
  // A copy, so the shared defaults are not the object held in this state.
  const share = ref<ShareSettings>({ ...NO_SHARE })
  const sharingMethods = ref(0)
  const sharing = shallowRef(false)

  async function loadShare() {
    // Both are asked for together; if either request rejects, neither setting is changed.
    const [configs, setting] = await Promise.all([miniProgramConfigs(), sharingSetting()])
    share.value = readShareSettings(configs, share.value)
    if (setting.ok) sharingMethods.value = sharingMethodOf(setting.result)
  }

  function sharePoster(bearer: FeeBearer, link: string, title: string) {
    return sharePosterPicture(
      {
        // The QR component is read only when the poster calls this, so it must be mounted by then.
        qrcode: () => b.qrcode.value!.make({ mode: 'canvas', size: 200, text: link }),
        steps: () => posterSteps(b.contract(), bearer, b.house.value, b.lease.value.contractName),
        background: BACKGROUND,
        fileName: 'bill-poster.png',
        title,
      },
      log,
    )
  }

  async function shareBill() {
    const bearer = b.chosen.value
    // Without a chosen bearer there is nothing to share, and a second tap during a share is
    // dropped.
    if (!bearer || sharing.value) return
    sharing.value = true
    try {
      const query = billQuery(b.contract(), b.id(), bearer)
      const title = shareTitle(b.contract(), bearer, b.house.value, b.lease.value.contractName)
      if (sharingMethods.value === 1) {
        try {
          await platform.host.call('shareMiniProgram', {
            scene: 'WXSceneSession',
            title,
            imageUrl: MINI_THUMB,
            webpageUrl: MINI_FALLBACK,
            miniProgram: { id: share.value.originalId, path: query, type: share.value.type },
          })
          // The `finally` below still runs and allows the next share.
          return
        } catch (e) {
          // No host to share a mini-program card: the poster is shared instead.
          log.warn('mini-program card not shared', e)
        }
      }
      // The query brings its own "?", as in `?isFromApp=true&roomId=3001`, so it is simply
      // appended. Without `await` the flag would be cleared while the poster is still being made.
      await sharePoster(bearer, share.value.billLink + query, title)
    } finally {
      sharing.value = false
    }
  }

  return { share, loadShare, shareBill }
}
