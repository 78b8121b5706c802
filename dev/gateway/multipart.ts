// A multipart form as a server reads it: each part's header in UTF-8 (a file's name too, as the file
// service keeps it), a field's value in UTF-8, a file's bytes as they came. The gateway reads forms
// with this rather than with the test environment's own `formData()`, which takes the names byte by
// byte.

const CRLF = [13, 10]

function indexOf(hay: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= hay.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer
    return i
  }
  return -1
}

function param(header: string, name: string): string | null {
  const m = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header)
  if (m) return m[1].replace(/\\(.)/g, '$1')
  const bare = new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header)
  return bare ? bare[1] : null
}

/** The fields and files of a multipart body; files as File objects with their name and type. */
export function readMultipart(bytes: Uint8Array, contentType: string): Record<string, unknown> {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1]
  const out: Record<string, unknown> = {}
  if (!boundary) return out
  const enc = new TextEncoder()
  const dec = new TextDecoder()
  const delimiter = enc.encode(`--${boundary}`)
  const headEnd = Uint8Array.from([...CRLF, ...CRLF])
  let at = indexOf(bytes, delimiter, 0)
  while (at >= 0) {
    const start = at + delimiter.length
    // "--" after the delimiter closes the form.
    if (bytes[start] === 45 && bytes[start + 1] === 45) break
    const headStart = start + 2
    const headStop = indexOf(bytes, headEnd, headStart)
    if (headStop < 0) break
    const next = indexOf(bytes, delimiter, headStop + 4)
    if (next < 0) break
    const head = dec.decode(bytes.subarray(headStart, headStop))
    // The part's content ends with the line break before the next delimiter.
    const content = bytes.slice(headStop + 4, next - 2)
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? ''
    const type = /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? ''
    const name = param(disposition, 'name')
    const filename = param(disposition, 'filename')
    if (name !== null)
      out[name] = filename !== null ? new File([content], filename, { type }) : dec.decode(content)
    at = next
  }
  return out
}
