import { emit, navigateTo } from '@/kit'

/** Opens the other-information page and, 300 ms after it has opened, hands it the rich text. */
export async function openOtherInfo(otherInfo: string | null | undefined): Promise<void> {
  await navigateTo('/pages/other-info/other-info')
  setTimeout(() => emit('otherInfoInterface', otherInfo), 300)
}
