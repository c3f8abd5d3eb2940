import type { Page } from 'playwright-core'

/** Waits for `work`; fails after `limitMs`, naming what it waited for. */
export async function within<T>(what: string, limitMs: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`waited ${limitMs} ms for ${what}`)), limitMs)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Checks every millisecond until `check` holds; fails after `limitMs`, naming what it waited for. */
export async function until(what: string, check: () => boolean, limitMs = 30_000): Promise<void> {
  const deadline = Date.now() + limitMs
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`waited ${limitMs} ms for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 1))
  }
}

/**
 * The JSON a bench page writes to "data-result". Fails at once with the page's own error when its run throws, and
 * after `limitMs`, naming what it waited for, when no result comes.
 */
export async function pageResult<T>(page: Page, what: string, limitMs: number): Promise<T> {
  let onError: ((error: Error) => void) | undefined
  const failed = new Promise<never>((_, reject) => {
    onError = (error) => reject(new Error(`${what}: the page failed: ${error.message}`))
    page.on('pageerror', onError)
  })
  try {
    const handle = await within(
      what,
      limitMs,
      Promise.race([page.waitForSelector('[data-result]', { timeout: 0 }), failed]),
    )
    return JSON.parse((await handle.getAttribute('data-result')) ?? '{}') as T
  } finally {
    if (onError) page.off('pageerror', onError)
  }
}
