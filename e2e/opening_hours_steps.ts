import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { settled } from './editor_steps'
import { tap } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 250 }

/** Turns a wheel with its keys until it shows `value`, letting it rest after each step. */
export async function turnTo(wheel: Locator, value: string, key: 'ArrowUp' | 'ArrowDown') {
  for (let step = 0; step < 24 && (await wheel.getAttribute('aria-valuetext')) !== value; step++) {
    const before = await wheel.getAttribute('aria-valuetext')
    await wheel.press(key)
    await expect.poll(() => wheel.getAttribute('aria-valuetext'), PATIENCE).not.toBe(before)
  }
  expect(await wheel.getAttribute('aria-valuetext')).toBe(value)
}

/**
 * On the opening-hours editor without hours: its empty card opens the add sheet with Monday to Friday picked, only
 * Friday stays, 18:00 to 02:00 is turned on the wheels and saved. `shot` is told of the sheet when open and when set.
 */
export async function addFridayNight(page: Page, shot: (name: string) => Promise<unknown> = async () => {}) {
  const editor = page.getByTestId('poi-time-page')
  await editor.waitFor(PATIENCE)
  await tap(editor.locator('.poi-time-empty'))
  const sheet = page.locator('.hours-sheet')
  await settled(sheet)
  await shot('opening-hours-add-sheet')
  for (const day of [/^(Monday|周一)$/, /^(Tuesday|周二)$/, /^(Wednesday|周三)$/, /^(Thursday|周四)$/])
    await tap(sheet.getByRole('button', { name: day }))
  expect(await sheet.locator('.hours-sheet-day.is-selected').count()).toBe(1)
  const hours = sheet.getByRole('spinbutton', { name: 'Hour' })
  await turnTo(hours.nth(0), '18', 'ArrowDown')
  await turnTo(hours.nth(1), '02', 'ArrowUp')
  await shot('opening-hours-add-sheet-friday-night')
  await tap(sheet.getByRole('button', { name: /^(Save|保存)$/ }))
  await sheet.waitFor({ state: 'detached', ...PATIENCE })
}
