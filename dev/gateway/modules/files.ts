/*
 * Keeps uploaded files in a Map in the gateway state and serves them back as blobs. An upload
 * answers with the `fileKey` that the preview and download routes look up, while the redirect
 * route finds the file from the end of a URL.
 */
import { reply, type GatewayModule } from '../core'
import * as clock from '../clock'

interface StoredFile {
  key: string
  name: string
  bucket: string
  data: Blob
}

/**
 * Part of each key, so two uploads of one name in the same millisecond stay apart. Seeding does
 * not reset it.
 */
let seq = 0

/** The file service: uploads by multipart form, previews and downloads by key or URL. */
export const filesModule: GatewayModule = {
  name: 'files',
  seed(gw) {
    gw.state.files = { byKey: new Map<string, StoredFile>() }
  },
  routes(gw) {
    const files = () => gw.state.files.byKey as Map<string, StoredFile>

    gw.post('/hfle/v1/:tenantId/files/secret-multipart', (req) => {
      const file = req.body?.file
      // A plain text field called `file` is refused too, since only a Blob can be served later.
      if (!(file instanceof Blob)) return reply(400, { failed: true, message: '缺少文件' })
      const name = (file as File).name || 'file'
      const dir = String(req.body.directory || 'flow')
      seq += 1
      const key = `${dir}/${req.params.tenantId}/${clock.ms().toString(36)}${seq}/${name}`
      files().set(key, { key, name, bucket: String(req.body.bucketName ?? ''), data: file })
      return { fileKey: key, fileName: name, bucketName: req.body.bucketName }
    })

    const serve = (key: string | null) => {
      const f = key ? files().get(key) : undefined
      if (!f) return reply(404, { failed: true, message: '文件不存在' })
      return reply(200, f.data, { 'content-type': f.data.type || 'application/octet-stream' })
    }
    gw.get('/hfle/v1/:tenantId/files/direct-preview-url', (req) => serve(req.query.get('fileKey')))
    gw.get('/hfle/v1/:tenantId/files/download-by-key', (req) => serve(req.query.get('fileKey')))
    gw.get('/hfle/v1/:tenantId/files/redirect-url', (req) => {
      const url = req.query.get('url') ?? ''
      // The added slash makes the key match from the start of a path segment, not from the middle
      // of a name.
      const f = [...files().values()].find((x) => url.endsWith('/' + x.key))
      return f ? reply(200, f.data) : reply(404, { failed: true, message: '文件不存在' })
    })
    gw.get('/hfle/v1/:tenantId/files/signedUrl', (req) => {
      const url = req.query.get('url') ?? ''
      return reply(200, `${url}?signature=standin`, { 'content-type': 'text/plain' })
    })
  },
}
