/**
 * Headers of every response. The policy keeps script to our own files (no inline script, no eval), so a token
 * kept in the page's storage cannot be read by injected code; WebAssembly may compile (the app's SQLite is one),
 * which runs no script text. Images, workers and connections allow what the map needs (data: and blob: images and
 * workers) and the app's own socket.
 */
export function securityHeaders(extraOrigins: string[] = []): Record<string, string> {
  const extra = extraOrigins.length ? ` ${extraOrigins.join(' ')}` : ''
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self' data: blob:${extra}`,
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    // React and the map set element styles directly; style sheets themselves stay our own.
    "style-src 'self' 'unsafe-inline'",
    `font-src 'self' data:${extra}`,
    "manifest-src 'self'",
  ].join('; ')
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  }
}
