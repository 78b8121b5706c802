import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { newLocalPath } from './memory'
import type { FilesCap } from '../types'

// Files in the app's own data folder on the phone. A local path ("_doc/files/…") names a file under
// that folder; addresses (blob:, data:, http(s):) are read as they are.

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

/** Where a local path lies in the data folder; only paths the app made are accepted. */
function place(path: string): { path: string; directory: Directory } {
  const rel = path.replace(/^_doc\//, '')
  if (!rel || rel.split('/').some((seg) => seg === '..' || seg === '.' || seg === '')) {
    throw new Error(`not a local path: ${path}`)
  }
  return { path: rel, directory: Directory.Data }
}

/** The phone's file system through the Filesystem plugin. */
export function createCapacitorFiles(): FilesCap & { uri(path: string): Promise<string> } {
  const uri = async (path: string) => (await Filesystem.getUri(place(path))).uri
  return {
    uri,
    async save(data, name) {
      const path = newLocalPath(name)
      await Filesystem.writeFile({ ...place(path), data: await blobToBase64(data), recursive: true })
      return path
    },
    async read(path) {
      if (ADDRESS.test(path)) return (await fetch(path)).blob()
      const r = await Filesystem.readFile(place(path))
      return typeof r.data === 'string' ? base64ToBlob(r.data) : r.data
    },
    async exists(path) {
      try {
        await Filesystem.stat(place(path))
        return true
      } catch {
        return false
      }
    },
    async remove(path) {
      await Filesystem.deleteFile(place(path)).catch(() => {})
    },
    async displayUrl(path) {
      if (ADDRESS.test(path)) return path
      return Capacitor.convertFileSrc(await uri(path))
    },
  }
}
