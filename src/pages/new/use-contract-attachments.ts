/*
 * Adds and removes files on the shared draft's `attachments`. Adding works out the room left, has
 * the user choose pictures and uploads them side by side; removing changes the list after the
 * server has agreed.
 */
import { hideLoading, showLoading, showToast } from '@/kit'
import { platform } from '@/platform'
import { isPermissionFailure } from '@/platform/media'
import { showModal as permissionPrompt } from '@/util/common'
import { determineFileName } from '@/util/file'
import * as api from '@/features/contracts/api'
import { attachmentRoom, type ContractAttachment, type Lists } from '@/features/contracts/composer'
import { confirm } from './use-composer-houses'

// The contract's attachments: pictures from the album or the camera, up to nine in all, each
// uploaded on its own; a removal asks first and waits for the server.

export function useContractAttachments(s: Lists) {
  async function addAttachments() {
    const room = attachmentRoom(s.draft)
    if (room <= 0) {
      showToast('最多上传9个文件')
      return
    }
    let paths: string[]
    try {
      paths = await platform.media.chooseImage({
        count: room,
        sourceType: ['album', 'camera'],
        sizeType: 'compressed',
      })
    } catch (e) {
      // Only a permission failure is answered with a prompt; any other failure to choose ends
      // quietly.
      if (isPermissionFailure(e)) void permissionPrompt()
      return
    }
    // Uploads run together and are added as they finish, so the order may differ from the order
    // chosen. The slice keeps to the room left even if more paths come back than asked for.
    await Promise.all(
      paths.slice(0, room).map(async (p) => {
        if (!determineFileName(p)) return
        const got = await api.uploadAttachment(p)
        if (got) s.draft.attachments.push(...got)
      }),
    )
  }

  async function removeAttachment(a: ContractAttachment) {
    if (!(await confirm('确认删除该文件吗？'))) return
    showLoading({ title: '加载中' })
    const r = await api.deleteAttachment(a.fileName)
    hideLoading()
    // A refused deletion leaves the file in the list.
    if (r.ok) s.draft.attachments = s.draft.attachments.filter((x) => x !== a)
  }

  return { addAttachments, removeAttachment }
}
