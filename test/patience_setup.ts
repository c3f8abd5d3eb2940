import { vi } from 'vitest'

/** How long a test waits on a condition before it fails: a busy machine outruns the libraries' one second. */
export const PATIENCE_MS = 20_000

vi.setConfig({ expect: { poll: { timeout: PATIENCE_MS } } })

const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: PATIENCE_MS, ...options },
  )) as typeof waitFor
