// Reading loose service values: image lists and dotted paths.

/** The first address of a separated list of image addresses. */
export function getFirstImage(images: string | null | undefined, separator = ','): string {
  if (!images) return ''
  return images.split(separator)[0] ?? ''
}

/** The value at a dotted path, or undefined as soon as a step is missing. */
export function getValueByPath(record: unknown, path: string): unknown {
  let current: unknown = record
  for (const step of path.split('.')) {
    if (current === null || typeof current !== 'object') return undefined
    current = (current as Record<string, unknown>)[step]
    if (current === undefined) return undefined
  }
  return current
}
