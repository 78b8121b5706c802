/** A report's display settings: `extConfig` parsed; an empty object when empty or unreadable. */
export function parseConfig(text: unknown): Record<string, any> {
  if (text && typeof text === 'object' && !Array.isArray(text)) return text as Record<string, any>
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}
