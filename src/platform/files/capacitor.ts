import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { newLocalPath } from './memory'
import type { FilesCap } from '../types'

// Files in the app's own folder on the phone. A local path ("_doc/files/…") names a file under
// that folder; addresses (blob:, data:, http(s):) are read as they are. On Android the folder is
// the app's files folder (Android backs up none of the app's data); on iOS it is Library/NoCloud,
// which neither iCloud nor a computer backup takes (the photos queued for upload are the user's
// work, not for a backup), where iOS builds before this one kept them in the backed-up Documents
// folder: those move over at the first use.

/** The part of @capacitor/filesystem the files use. */
export type FilesystemLike = Pick<
  FilesystemPlugin,
  'writeFile' | 'appendFile' | 'readFile' | 'stat' | 'deleteFile' | 'getUri' | 'readdir' | 'rename' | 'mkdir'
>

/**
 * The bytes a write hands the plugin at once: a file (a picked PDF, a video) crosses the bridge in
 * base64 texts of at most a third more than this, never as one text of the whole file.
 */
export const WRITE_CHUNK = 1536 * 1024

const ADDRESS = /^(blob:|data:|https?:)/

function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(data)
  })
}

function base64ToBlob(b64: string, type = ''): Blob {
  const bin = atob(b64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** The path under the app's folder; only paths the app made are accepted. */
function relative(path: string): string {
  const rel = path.replace(/^_doc\//, '')
  if (!rel || rel.split('/').some((seg) => seg === '..' || seg === '.' || seg === '')) {
    throw new Error(`not a local path: ${path}`)
  }
  return rel
}

/** The phone's file system through the Filesystem plugin. */
export function createCapacitorFiles(
  o: {
    platform: string
    fs?: FilesystemLike
    convertFileSrc?: (uri: string) => string
  } = { platform: Capacitor.getPlatform() },
): FilesCap & { uri(path: string): Promise<string> } {
  const fs = o.fs ?? Filesystem
  const convert = o.convertFileSrc ?? ((u: string) => Capacitor.convertFileSrc(u))
  const ios = o.platform === 'ios'
  const home = ios ? Directory.LibraryNoCloud : Directory.Data
  // Where iOS builds before this one kept the app's files (backed up).
  const old = Directory.Data

  /** The files of the old folder that did not move (their paths under it). */
  const left = new Set<string>()
  const moved = ios ? moveOldFiles() : Promise.resolve()
  async function moveOldFiles(): Promise<void> {
    let names: string[]
    try {
      names = (await fs.readdir({ path: 'files', directory: old })).files
        .filter((f) => f.type === 'file')
        .map((f) => f.name)
    } catch {
      return // nothing kept there
    }
    if (!names.length) return
    await fs.mkdir({ path: 'files', directory: home, recursive: true }).catch(() => {})
    for (const name of names) {
      const p = `files/${name}`
      // A file that does not move stays readable where it is.
      await fs.rename({ from: p, directory: old, to: p, toDirectory: home }).catch(() => left.add(p))
    }
  }

  /** The folder that holds a local path's file: the app's, or the old one for a file left there. */
  async function folderOf(rel: string): Promise<Directory> {
    await moved
    return left.has(rel) ? old : home
  }

  const uri = async (path: string) => {
    const rel = relative(path)
    return (await fs.getUri({ path: rel, directory: await folderOf(rel) })).uri
  }
  return {
    uri,
    async save(data, name) {
      const path = newLocalPath(name)
      const rel = relative(path)
      await moved
      await fs.writeFile({
        path: rel,
        directory: home,
        data: await blobToBase64(data.slice(0, WRITE_CHUNK)),
        recursive: true,
      })
      try {
        for (let at = WRITE_CHUNK; at < data.size; at += WRITE_CHUNK)
          await fs.appendFile({
            path: rel,
            directory: home,
            data: await blobToBase64(data.slice(at, at + WRITE_CHUNK)),
          })
      } catch (e) {
        // No half file stays behind.
        await fs.deleteFile({ path: rel, directory: home }).catch(() => {})
        throw e
      }
      return path
    },
    async read(path) {
      if (ADDRESS.test(path)) return (await fetch(path)).blob()
      const rel = relative(path)
      const r = await fs.readFile({ path: rel, directory: await folderOf(rel) })
      return typeof r.data === 'string' ? base64ToBlob(r.data) : r.data
    },
    async exists(path) {
      try {
        const rel = relative(path)
        await fs.stat({ path: rel, directory: await folderOf(rel) })
        return true
      } catch {
        return false
      }
    },
    async remove(path) {
      const rel = relative(path)
      await fs.deleteFile({ path: rel, directory: await folderOf(rel) }).catch(() => {})
      left.delete(rel)
    },
    async keep(path, name) {
      const rel = relative(path)
      const next = newLocalPath(name)
      await fs.rename({ from: rel, directory: await folderOf(rel), to: relative(next), toDirectory: home })
      left.delete(rel)
      return next
    },
    async displayUrl(path) {
      if (ADDRESS.test(path)) return path
      return convert(await uri(path))
    },
  }
}
