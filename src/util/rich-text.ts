import DOMPurify from 'dompurify'
import { navigateTo, routeRecord } from '@/kit'
import { getReviewImageUrl } from '@/util/file'
import { logger } from '@/util/log'

// Server HTML on screen: pictures addressed through the file service, everything sanitised
// before it is drawn, and taps on its links handled by the app rather than by the web view.

const log = logger('rich-text')

const IMG_WITH_QUOTED_SRC = /<img\b[^>]*?\ssrc="([^"]*)"[^>]*>/gi

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * Every image tag whose source stands in double quotes becomes a bare tag with only its source,
 * addressed through the file service. Sources in single quotes or without quotes stay as they are.
 */
export function rewriteImages(html: string): string {
  return html.replace(
    IMG_WITH_QUOTED_SRC,
    (_tag, src: string) => `<img src="${escapeAttr(getReviewImageUrl(decodeEntities(src)))}">`,
  )
}

function decodeEntities(s: string): string {
  return s
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

/** The HTML with scripts, handlers, frames and other active content removed. */
export function sanitizeHtml(html: string): string {
  // Made on first use, over the window the app runs in.
  purifier ??= DOMPurify(window)
  const once = (text: string) =>
    purifier!.sanitize(text, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
      FORBID_ATTR: ['target', 'formaction'],
    })
  // A second pass over the result: a node that follows a removed one is checked for certain (some
  // document implementations skip it while the first pass removes its neighbour).
  return once(once(html))
}

/** The content of the other-information page: rewritten pictures, then sanitised. */
export function otherInfoHtml(payload: unknown): string {
  if (typeof payload !== 'string' || !payload) return ''
  return sanitizeHtml(rewriteImages(payload))
}

/** What a tap on a link of server HTML does: an app page, an outside web page, or nothing. */
export function linkTarget(
  href: string | null | undefined,
): { kind: 'route'; url: string } | { kind: 'web'; url: string } | null {
  const h = (href ?? '').trim()
  if (!h || h.startsWith('#')) return null
  if (/^https?:\/\//i.test(h)) return { kind: 'web', url: h }
  if (h.startsWith('/')) {
    const path = h.slice(1).split('?')[0]
    if (routeRecord(path)) return { kind: 'route', url: h }
  }
  return null
}

/** Handles a click inside server HTML: the web view never follows the link itself. */
export function onRichTextClick(ev: MouseEvent): void {
  const el = ev.target as Element | null
  const a = el?.closest?.('a')
  if (!a) return
  ev.preventDefault()
  const target = linkTarget(a.getAttribute('href'))
  if (!target) return
  if (target.kind === 'route') navigateTo(target.url).catch((e) => log.warn('link', e))
  else window.open(target.url, '_blank', 'noopener')
}
