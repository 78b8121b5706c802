import { sampleSignCodes, type SignKind } from '@gateway/modules/inspection-sample'

// The codes the development panel offers: those of the stand-in gateway's sample points, of the kind
// the open task signs in at.

const KINDS: readonly SignKind[] = ['patrol', 'cleaning', 'device']
const isKind = (v: unknown): v is SignKind => KINDS.includes(v as SignKind)

/**
 * The kind of point a sign-in page serves: that of the nearest page beneath which names one (a task
 * detail's `type`, an area page's folder); null when none does.
 */
export function signKindOf(
  pages: readonly { route: string; options: Record<string, string> }[],
): SignKind | null {
  for (const p of [...pages].reverse()) {
    if (isKind(p.options.type)) return p.options.type
    const folder = /^pages\/commonTask\/([^/]+)\//.exec(p.route)?.[1]
    if (isKind(folder)) return folder
  }
  return null
}

export interface SampleCode {
  label: string
  value: string
}

/** The sample QR texts or NFC tags of a kind's points (of every kind when none is known). */
export function sampleCodes(kind: SignKind | null, what: 'qr' | 'nfc'): SampleCode[] {
  const all = sampleSignCodes()
  return (kind ? [kind] : KINDS).flatMap((k) =>
    all[k].flatMap((p) => {
      const value = p[what]
      return value ? [{ label: `${p.name} ${value}`, value }] : []
    }),
  )
}
