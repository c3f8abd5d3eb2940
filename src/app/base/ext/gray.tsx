import type { ReactNode } from 'react'

/**
 * Its content in grey by luminance. CSS `grayscale(1)` is the same colour matrix: each of red, green and blue becomes
 * 0.2126 R + 0.7152 G + 0.0722 B, alpha unchanged.
 */
export function Gray({ gray = true, children }: { gray?: boolean; children: ReactNode }) {
  if (!gray) return children
  return <div style={{ filter: 'grayscale(1)' }}>{children}</div>
}
