import type { MediaPlugin } from '@capacitor-community/media'
import type { FilesCap } from './types'

// Pictures: the camera, the photo album, compression, the full-screen viewer, saving to the album,
// the live camera stream of the watermark camera, stamping text on a picture, and the signature
// pad. Every picture the app handles is a local file of `platform.files`, named by its local path.

export type ImageSource = 'album' | 'camera'
/** "compressed": the smaller copy the app uploads; "original": the file as taken. */
export type ImageSize = 'compressed' | 'original'

export interface ChooseImageOptions {
  /** The most pictures to return (at least 1). */
  count: number
  /** The sources to offer; with both, the system lets the user pick one. */
  sourceType: ImageSource[]
  sizeType: ImageSize
}

/** Why a picture could not be had: the user cancelled, the app lacks the permission, or another failure. */
export type MediaFailureKind = 'cancel' | 'permission' | 'failed'

export class MediaError extends Error {
  constructor(
    public kind: MediaFailureKind,
    message: string = kind,
  ) {
    super(message)
    this.name = 'MediaError'
  }
  get errMsg(): string {
    return `chooseImage:fail ${this.message}`
  }
}

export function isPermissionFailure(e: unknown): boolean {
  return e instanceof MediaError && e.kind === 'permission'
}

/** A live camera picture shown in a video element. */
export interface CameraStream {
  /** Takes the current frame as a picture file; yields its local path. */
  capture(): Promise<string>
  stop(): void
}

/** A drawing surface for a hand-written signature. */
export interface SignaturePadHandle {
  /** Called at the end of every stroke. */
  onStrokeEnd(listener: () => void): void
  clear(): void
  isEmpty(): boolean
  /** Exports the drawing as a PNG file; yields its local path. Fails when nothing can be exported. */
  export(): Promise<{ path: string }>
  /** Fits the drawing surface to its element again (after a turn of the screen). */
  resize(): void
  destroy(): void
}

export interface SignaturePadOptions {
  penColor?: string
  backgroundColor?: string
}

export interface MediaCap {
  /** Takes or picks pictures; yields their local paths. Fails with a `MediaError`. */
  chooseImage(o: ChooseImageOptions): Promise<string[]>
  /** A smaller copy of a picture (quality 0..1); yields its local path. */
  compress(path: string, quality?: number): Promise<string>
  /** The full-screen viewer over the given addresses, starting at `current`. */
  preview(o: { urls: string[]; current: number }): void
  /**
   * Saves a copy of a picture to the phone's photo album; yields the local path to go on with (the
   * album's copy where the app can read it, else the picture itself, which stays valid).
   */
  saveToAlbum(path: string): Promise<string>
  /** Shows the live camera in the element; null when there is no camera stream here. */
  openCameraStream(video: HTMLVideoElement): Promise<CameraStream | null>
  /** A copy of the picture with the lines drawn over its lower left corner; yields its local path. */
  stamp(path: string, lines: string[]): Promise<string>
  /** Turns the canvas into a signature pad. */
  signaturePad(canvas: HTMLCanvasElement, o?: SignaturePadOptions): SignaturePadHandle
}

// --- shared helpers -----------------------------------------------------------------------------

/** The smallest valid PNG picture (one white pixel): what the stand-ins hand out. */
export const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

const pad2 = (n: number) => String(n).padStart(2, '0')
function stampName(prefix: string, ext: string): string {
  const d = new Date()
  return `${prefix}_${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}_${pad2(d.getHours())}${pad2(
    d.getMinutes(),
  )}${pad2(d.getSeconds())}_${Math.floor(Math.random() * 1e4)}.${ext}`
}

/**
 * The name a picked picture is kept under: the last part of its name with white space made "_",
 * a picture ending kept (else a stamped name). The characters the file service refuses stay as
 * they are, so that the upload's file-name check sees the name the user chose and refuses it.
 */
export function safePictureName(name: string, fallbackExt = 'jpg'): string {
  const base = (name || '').split(/[\\/]/).pop() || ''
  const cleaned = base.replace(/\s/g, '_')
  if (/\.(jpe?g|png|gif|bmp)$/i.test(cleaned)) return cleaned
  return stampName('IMG', fallbackExt)
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new MediaError('failed', 'picture not readable'))
    img.src = url
  })
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new MediaError('failed', 'export failed'))), type, quality),
  )
}

/** Compression in the browser: the longer edge at most 1600 px, JPEG of the given quality. */
async function compressInBrowser(files: FilesCap, path: string, quality: number): Promise<string> {
  const url = await files.displayUrl(path)
  const img = await loadImage(url)
  const scale = Math.min(1, 1600 / Math.max(img.naturalWidth || 1, img.naturalHeight || 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) return path
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  const blob = await canvasBlob(canvas, 'image/jpeg', quality)
  const name =
    (path.split('/').pop() || 'photo.jpg').replace(/^[0-9a-z]+_/, '').replace(/\.[^.]+$/, '') + '.jpg'
  return files.save(blob, name)
}

/** Draws the watermark lines over the picture, white on a dark band, and saves the result as JPEG. */
async function stampInBrowser(files: FilesCap, path: string, lines: string[]): Promise<string> {
  const img = await loadImage(await files.displayUrl(path))
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth || 1
  canvas.height = img.naturalHeight || 1
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new MediaError('failed', 'no canvas')
  ctx.drawImage(img, 0, 0)
  const unit = Math.max(14, Math.round(canvas.width / 26))
  const gap = Math.round(unit * 0.45)
  const height = lines.length * (unit + gap) + gap * 2
  ctx.fillStyle = 'rgba(0,0,0,0.35)'
  ctx.fillRect(0, canvas.height - height, canvas.width, height)
  ctx.fillStyle = '#ffffff'
  ctx.textBaseline = 'top'
  lines.forEach((line, i) => {
    ctx.font = `${i === 0 ? 'bold ' : ''}${i === 0 ? Math.round(unit * 1.4) : unit}px sans-serif`
    ctx.fillText(
      line,
      gap * 2,
      canvas.height - height + gap + i * (unit + gap) - (i === 0 ? unit * 0.3 : 0),
      canvas.width - gap * 4,
    )
  })
  const blob = await canvasBlob(canvas, 'image/jpeg', 0.9)
  return files.save(blob, stampName('WM', 'jpg'))
}

/** Lets the user pick pictures through a file input; `capture` asks the phone for its camera. */
function pickWithInput(o: ChooseImageOptions): Promise<Blob[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const cameraOnly = o.sourceType.length === 1 && o.sourceType[0] === 'camera'
    if (cameraOnly) input.setAttribute('capture', 'environment')
    if (o.count > 1 && !cameraOnly) input.multiple = true
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? []).slice(0, Math.max(1, o.count))
      done()
      if (!list.length) reject(new MediaError('cancel'))
      else resolve(list)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new MediaError('cancel'))
    })
    input.click()
  })
}

async function keepPictures(files: FilesCap, blobs: Blob[], size: ImageSize): Promise<string[]> {
  const out: string[] = []
  for (const b of blobs) {
    const name = safePictureName((b as File).name || '', b.type === 'image/png' ? 'png' : 'jpg')
    const path = await files.save(b, name)
    if (size === 'compressed') {
      try {
        out.push(await compressInBrowser(files, path, 0.8))
        continue
      } catch {}
    }
    out.push(path)
  }
  return out
}

/** A signature pad over signature_pad, sized to the canvas element at the screen's pixel ratio. */
async function browserSignaturePad(
  files: FilesCap,
  canvas: HTMLCanvasElement,
  o: SignaturePadOptions = {},
): Promise<SignaturePadHandle> {
  const { default: SignaturePad } = await import('signature_pad')
  const background = o.backgroundColor ?? '#ffffff'
  const pad = new SignaturePad(canvas, {
    penColor: o.penColor ?? '#000000',
    backgroundColor: background,
    minWidth: 1,
    maxWidth: 3,
  })
  const listeners: (() => void)[] = []
  pad.addEventListener('endStroke', () => listeners.forEach((l) => l()))
  const resize = () => {
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    const data = pad.toData()
    canvas.width = canvas.offsetWidth * ratio
    canvas.height = canvas.offsetHeight * ratio
    canvas.getContext('2d')?.scale(ratio, ratio)
    pad.clear()
    pad.fromData(data)
  }
  resize()
  return {
    onStrokeEnd: (l) => void listeners.push(l),
    clear: () => pad.clear(),
    isEmpty: () => pad.isEmpty(),
    async export() {
      const blob = await canvasBlob(canvas, 'image/png')
      return { path: await files.save(blob, stampName('signature', 'png')) }
    },
    resize,
    destroy: () => pad.off(),
  }
}

/** Wraps a pad that is still being made, so that callers get a handle at once. */
function deferredPad(made: Promise<SignaturePadHandle>): SignaturePadHandle {
  let pad: SignaturePadHandle | null = null
  const pending: ((p: SignaturePadHandle) => void)[] = []
  void made.then((p) => {
    pad = p
    pending.splice(0).forEach((f) => f(p))
  })
  const later = (f: (p: SignaturePadHandle) => void) => (pad ? f(pad) : pending.push(f))
  return {
    onStrokeEnd: (l) => later((p) => p.onStrokeEnd(l)),
    clear: () => later((p) => p.clear()),
    isEmpty: () => (pad ? pad.isEmpty() : true),
    export: () => made.then((p) => p.export()),
    resize: () => later((p) => p.resize()),
    destroy: () => later((p) => p.destroy()),
  }
}

// --- browser ------------------------------------------------------------------------------------

export function createWebMedia(files: () => FilesCap): MediaCap {
  return {
    async chooseImage(o) {
      const blobs = await pickWithInput(o)
      return keepPictures(files(), blobs, o.sizeType)
    },
    compress: (path, quality = 0.8) => compressInBrowser(files(), path, quality),
    preview(o) {
      void import('vant/es/image-preview/function-call').then(({ showImagePreview }) =>
        showImagePreview({ images: o.urls, startPosition: Math.max(0, o.current), closeable: true }),
      )
    },
    async saveToAlbum(path) {
      // The browser has no photo album: the picture is offered as a download and stays a local file.
      const url = await files().displayUrl(path)
      const a = document.createElement('a')
      a.href = url
      a.download = path.split('/').pop() || 'photo.jpg'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return path
    },
    async openCameraStream(video) {
      const md = navigator.mediaDevices
      if (!md?.getUserMedia) return null
      let stream: MediaStream
      try {
        stream = await md.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch {
        return null
      }
      video.srcObject = stream
      video.muted = true
      video.setAttribute('playsinline', 'true')
      await video.play().catch(() => {})
      return {
        async capture() {
          const canvas = document.createElement('canvas')
          canvas.width = video.videoWidth || 1280
          canvas.height = video.videoHeight || 720
          canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
          const blob = await canvasBlob(canvas, 'image/jpeg', 0.92)
          return files().save(blob, stampName('IMG', 'jpg'))
        },
        stop() {
          stream.getTracks().forEach((t) => t.stop())
          video.srcObject = null
        },
      }
    },
    stamp: (path, lines) => stampInBrowser(files(), path, lines),
    signaturePad: (canvas, o) => deferredPad(browserSignaturePad(files(), canvas, o)),
  }
}

// --- Capacitor ----------------------------------------------------------------------------------

function nativeFailure(e: unknown): MediaError {
  const text = String((e as any)?.message ?? e ?? '')
  if (/cancel/i.test(text)) return new MediaError('cancel', text)
  if (/denied|permission|not authori[sz]ed|not allowed/i.test(text)) return new MediaError('permission', text)
  return new MediaError('failed', text)
}

/** The part of @capacitor-community/media that saves to the album. */
export type AlbumPlugin = Pick<MediaPlugin, 'savePhoto' | 'createAlbum' | 'getAlbumsPath'>

const loadAlbum = async (): Promise<AlbumPlugin> => (await import('@capacitor-community/media')).Media

/** The album the app's pictures go to on Android (iOS saves to the camera roll). */
export const ALBUM_NAME = 'Tavimo'

/**
 * The Android project's own plugin "Gallery" (android/app/src/main/java/…/GalleryPlugin.java): it
 * saves a picture into the phone's gallery, Pictures/<album>, where it stays when the app is
 * uninstalled (Android 9 and before ask for the storage permission first).
 */
export interface GalleryPlugin {
  savePicture(o: { path: string; album: string; name?: string }): Promise<{ uri: string; folder: string }>
}

export function createCapacitorMedia(
  files: () => FilesCap,
  o: {
    platform: string
    /** The file address the plugins take for a local path. */
    fileUri: (path: string) => Promise<string>
    host?: () => { present(): boolean; call(m: string, o?: any): Promise<unknown> }
    album?: () => Promise<AlbumPlugin>
    /** The Android project's gallery plugin, where the build carries it. */
    gallery?: () => GalleryPlugin | undefined
  },
): MediaCap {
  const album = o.album ?? loadAlbum
  const web = createWebMedia(files)
  // The plugin has already applied the quality asked for; the picture becomes a local file.
  const keep = async (webPath: string | undefined): Promise<string> => {
    if (!webPath) throw new MediaError('failed', 'no picture')
    const blob = await (await fetch(webPath)).blob()
    return files().save(blob, stampName('IMG', blob.type === 'image/png' ? 'png' : 'jpg'))
  }
  return {
    ...web,
    async chooseImage(o) {
      const { Camera } = await import('@capacitor/camera')
      const quality = o.sizeType === 'compressed' ? 70 : 100
      try {
        const cameraOnly = o.sourceType.length === 1 && o.sourceType[0] === 'camera'
        if (cameraOnly) {
          const r = await Camera.takePhoto({ quality, correctOrientation: true })
          return [await keep(r.webPath)]
        }
        const albumOnly = o.sourceType.length === 1 && o.sourceType[0] === 'album'
        if (!albumOnly) {
          const { CameraSource, CameraResultType } = await import('@capacitor/camera')
          const r = await Camera.getPhoto({
            quality,
            source: CameraSource.Prompt,
            resultType: CameraResultType.Uri,
          })
          return [await keep(r.webPath)]
        }
        const r = await Camera.chooseFromGallery({
          allowMultipleSelection: o.count > 1,
          limit: o.count,
          quality,
          correctOrientation: true,
        })
        const out: string[] = []
        for (const m of r.results.slice(0, o.count)) out.push(await keep(m.webPath))
        if (!out.length) throw new MediaError('cancel')
        return out
      } catch (e) {
        throw e instanceof MediaError ? e : nativeFailure(e)
      }
    },
    async saveToAlbum(path) {
      const host = o.host?.()
      try {
        // The host module saves to the system album when the build carries it.
        if (host?.present()) {
          const r = (await host.call('saveImageToPhotosAlbum', { path })) as { path?: string } | undefined
          return r?.path || path
        }
        const uri = await o.fileUri(path)
        const gallery = o.platform === 'android' ? o.gallery?.() : undefined
        if (gallery) {
          // Into the phone's gallery (Pictures/Tavimo), which keeps it when the app goes.
          await gallery.savePicture({ path: uri, album: ALBUM_NAME, name: path.split('/').pop() })
          return path
        }
        const m = await album()
        if (o.platform === 'android') {
          // Without the gallery plugin: the plugin's album under the app's media folder, which
          // goes with the app.
          const dir = `${(await m.getAlbumsPath()).path}/${ALBUM_NAME}`
          await m.createAlbum({ name: ALBUM_NAME }).catch(() => {})
          await m.savePhoto({ path: uri, albumIdentifier: dir })
        } else await m.savePhoto({ path: uri })
        // The app goes on with its own copy, which stays valid.
        return path
      } catch (e) {
        throw e instanceof MediaError ? e : nativeFailure(e)
      }
    },
    async openCameraStream() {
      // The phone's own camera screen serves better than a web view stream.
      return null
    },
  }
}

// --- stand-in -----------------------------------------------------------------------------------

export class StandinSignaturePad implements SignaturePadHandle {
  strokes = 0
  destroyed = false
  /** Set to make the next exports fail. */
  failExport = false
  private listeners: (() => void)[] = []
  constructor(private files: FilesCap) {}
  /** Draws one stroke, as a finger would. */
  draw() {
    this.strokes++
    this.listeners.forEach((l) => l())
  }
  onStrokeEnd(l: () => void) {
    this.listeners.push(l)
  }
  clear() {
    this.strokes = 0
  }
  isEmpty() {
    return this.strokes === 0
  }
  async export() {
    if (this.failExport) throw new MediaError('failed', 'export failed')
    return {
      path: await this.files.save(new Blob([TINY_PNG], { type: 'image/png' }), stampName('signature', 'png')),
    }
  }
  resize() {}
  destroy() {
    this.destroyed = true
  }
}

/**
 * The stand-in: every picture is a small generated PNG kept through `platform.files`. Tests set
 * the names of the next pictures, make the next request fail, and read what was asked.
 */
export class StandinMedia implements MediaCap {
  /** Every `chooseImage` call, in order. */
  requests: ChooseImageOptions[] = []
  /** Names of the next pictures handed out (one call takes as many as it may). */
  nextNames: string[] = []
  /** How many pictures the user picks in the album when nothing else is set. */
  albumPicks = 1
  /** The failure of the next `chooseImage`, if any. */
  nextFailure: MediaFailureKind | null = null
  previews: { urls: string[]; current: number }[] = []
  album: string[] = []
  failAlbum = false
  stamps: { from: string; to: string; lines: string[] }[] = []
  /** Whether a live camera exists. */
  streamAvailable = true
  pads: StandinSignaturePad[] = []
  private seq = 0

  constructor(private files: () => FilesCap) {}

  private async picture(name?: string): Promise<string> {
    this.seq++
    return this.files().save(new Blob([TINY_PNG], { type: 'image/png' }), name ?? `photo_${this.seq}.png`)
  }

  async chooseImage(o: ChooseImageOptions) {
    this.requests.push({ ...o, sourceType: [...o.sourceType] })
    if (this.nextFailure) {
      const kind = this.nextFailure
      this.nextFailure = null
      throw new MediaError(kind)
    }
    const camera = o.sourceType.length === 1 && o.sourceType[0] === 'camera'
    const n = Math.max(1, Math.min(o.count, this.nextNames.length || (camera ? 1 : this.albumPicks)))
    const out: string[] = []
    for (let i = 0; i < n; i++) out.push(await this.picture(this.nextNames.shift()))
    return out
  }
  async compress(path: string) {
    return path
  }
  preview(o: { urls: string[]; current: number }) {
    this.previews.push({ urls: [...o.urls], current: o.current })
  }
  async saveToAlbum(path: string) {
    if (this.failAlbum) throw new MediaError('failed', 'album not writable')
    const blob = await this.files().read(path)
    const files = this.files() as FilesCap & { put?: (p: string, b: Blob) => void }
    const albumPath = `album/DCIM/${path.split('/').pop()}`
    if (files.put) files.put(albumPath, blob)
    this.album.push(albumPath)
    return files.put ? albumPath : path
  }
  async openCameraStream(): Promise<CameraStream | null> {
    if (!this.streamAvailable) return null
    return { capture: () => this.picture(stampName('IMG', 'png')), stop() {} }
  }
  async stamp(path: string, lines: string[]) {
    const to = await this.files().save(await this.files().read(path), stampName('WM', 'png'))
    this.stamps.push({ from: path, to, lines: [...lines] })
    return to
  }
  signaturePad() {
    const pad = new StandinSignaturePad(this.files())
    this.pads.push(pad)
    return pad
  }
}
