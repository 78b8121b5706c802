// Text written into HTML: the few places that build markup (a toast's sized text, a chart's
// tooltip) put every outside text through here, so that it is read as text and never as markup.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** The text with every character that HTML reads as markup written as its entity. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]!)
}
