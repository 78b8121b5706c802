import { platform } from '@/platform'
import { hideLoading, showLoading } from '@/kit'
import { toast } from '@/util/common'
import { savedName } from '@/util/document'
import { logger } from '@/util/log'
import { downloadAttachment } from './detail-api'
import { goesToAlbum } from './detail'

// The contract attachment page's two roads: preview (download, keep among the saved files, open
// in the document viewer) and download (pictures to the photo album, other files kept).

const log = logger('contract-attachments')
const say = (title: string) => toast({ title })

async function fetchFile(fileName: string): Promise<string | null> {
  try {
    const a = await downloadAttachment(fileName)
    return a.statusCode === 200 ? a.tempFilePath : null
  } catch (e) {
    log.warn('download failed', e)
    return null
  }
}

async function keep(temp: string, fileName: string): Promise<string> {
  const blob = await platform.files.read(temp)
  const saved = await platform.files.save(blob, savedName(fileName))
  platform.files.remove(temp).catch(() => undefined)
  return saved
}

export type PreviewOutcome = 'opened' | 'failed'

/** "预览": every failure reads "预览文档失败". */
export async function previewAttachment(fileName: string): Promise<PreviewOutcome> {
  showLoading({ title: '' })
  const temp = await fetchFile(fileName)
  try {
    if (!temp) throw new Error('no file')
    const saved = await keep(temp, fileName)
    hideLoading()
    await platform.phone.openDocument(saved)
    return 'opened'
  } catch (e) {
    log.warn('preview failed', e)
    hideLoading()
    say('预览文档失败')
    return 'failed'
  }
}

export type DownloadOutcome = 'album' | 'saved' | 'album-failed' | 'save-failed' | 'download-failed'

/**
 * The download icon: a picture (by the file's ending, all lower or all upper case) goes to the
 * photo album, any other file among the saved files. The download's temporary file is named by
 * the address, so the attachment's own name tells the kind.
 */
export async function downloadToPhone(fileName: string): Promise<DownloadOutcome> {
  showLoading({ title: '下载中', mask: true })
  try {
    const temp = await fetchFile(fileName)
    if (!temp) {
      say('下载失败')
      return 'download-failed'
    }
    say(`下载成功，${temp}`)
    if (goesToAlbum(fileName)) {
      try {
        await platform.media.saveToAlbum(temp)
        say('保存到相册成功')
        return 'album'
      } catch (e) {
        log.warn('album failed', e)
        say('保存到相册失败')
        return 'album-failed'
      }
    }
    try {
      const saved = await keep(temp, fileName)
      say(`保存文件成功，${saved}`)
      return 'saved'
    } catch (e) {
      log.warn('save failed', e)
      say('保存文件失败')
      return 'save-failed'
    }
  } finally {
    hideLoading()
  }
}
