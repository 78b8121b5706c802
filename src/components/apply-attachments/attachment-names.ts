// How attachment lists name their files.

/** An attachment name of more than 40 characters shows as its first 15, "..." and its last 15. */
export function shortName(name: string): string {
  const chars = [...name]
  return chars.length > 40 ? `${chars.slice(0, 15).join('')}...${chars.slice(-15).join('')}` : name
}

/** The last segment of a local path. */
export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1)
