/**
 * Headers of every response. The policy keeps script to our own files (no inline script, no eval), so a token
 * kept in the page's storage cannot be read by injected code; WebAssembly may compile (the app's SQLite is one),
 * which runs no script text. Images, workers and connections allow what the map needs (data: and blob: images and
 * workers) and the app's own socket; fonts may come from blob: addresses (the poster fonts, registered at run time
 * from stored files). The app frames our own pages and the origins of the setting (its in-app web page); a page
 * may be framed only when its route says so (`framable`).
 */
export function securityHeaders(
  extraOrigins: string[] = [],
  { frameOrigins = [], framable = false }: { frameOrigins?: string[]; framable?: boolean } = {},
): Record<string, string> {
  const extra = extraOrigins.length ? ` ${extraOrigins.join(' ')}` : ''
  const frames = frameOrigins.length ? ` ${frameOrigins.join(' ')}` : ''
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'self'",
    // Only the pages the app shows in its own web page may be framed, and only by the app.
    framable ? "frame-ancestors 'self'" : "frame-ancestors 'none'",
    `frame-src 'self'${frames}`,
    "form-action 'self'",
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self' data: blob:${extra}`,
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    // React and the map set element styles directly; style sheets themselves stay our own.
    "style-src 'self' 'unsafe-inline'",
    `font-src 'self' data: blob:${extra}`,
    "manifest-src 'self'",
  ].join('; ')
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  }
}
