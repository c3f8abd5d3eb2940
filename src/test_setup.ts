import { cleanup, configure } from '@testing-library/react'
import { afterEach, vi } from 'vitest'

/** How long a test waits on a condition before it fails: a busy machine outruns the libraries' one second. */
const PATIENCE_MS = 20_000

configure({ asyncUtilTimeout: PATIENCE_MS })

const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: PATIENCE_MS, ...options },
  )) as typeof waitFor

afterEach(() => cleanup())
