/*
 * Checks the page stack, sheets and in-app web page of the kit demo in a real browser. The first
 * test carries a picked value from a sheet back to the first page and looks at what the address
 * bar and history reveal on the way. The second opens a help page in a frame and follows its call
 * link, with `window.open` replaced by a recorder. Each test launches its own browser and closes
 * it in `finally`, so a failed expectation does not leave one running.
 */
import { expect, it } from 'vitest'
import { hostedApp, launchBrowser, phoneContext, tap, watchProblems, withFailureShot } from './harness'

const PATIENCE = { timeout: 30_000 }
/**
 * No browsers are requested from the host because the tests launch their own.
 */
const host = hostedApp({ browsers: 0 })

it('pushes a page, picks a value in a sheet and shows it on the first page after the back button', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'kit demo round trip', async () => {
      await page.goto(`${host().app.url}/kit-demo`)
      await expect.poll(() => page.textContent('body')).toContain('Lumoro kit demo')
      await expect.poll(() => page.getByTestId('home-picked').textContent()).toBe('Picked colour: none')

      await tap(page.getByText('Open detail'))
      await page.getByText('Pick a colour').waitFor()
      // The session parameter is secret: it stays in memory and off the address bar.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/kit-demo/detail?from=home')
      expect(await page.getByText('Session in memory: yes').count()).toBe(1)

      await tap(page.getByText('Pick a colour'))
      // While the sheet fades out, a tap already reaches the page beneath it.
      const passes = await page.evaluate(async () => {
        // Ancestors come before descendants in document order, so the last element whose entire
        // text is "Blue" is the innermost one. Its click bubbles up to whatever handles the
        // choice.
        const blue = [...document.querySelectorAll<HTMLElement>('[role="dialog"] *')].findLast(
          (element) => element.textContent === 'Blue',
        )
        blue?.click()
        // Looks once per frame for at most 60 frames, about a second at 60 Hz. In the first frame
        // with a leaving overlay, the element at point (5, 5) must lie outside any overlay.
        for (let frame = 0; frame < 60; frame++) {
          await new Promise(requestAnimationFrame)
          if (document.querySelector('.kit-overlay[data-phase="leaving"]'))
            return document.elementFromPoint(5, 5)?.closest('.kit-overlay') === null
        }
        // A text instead of `false` makes the failed comparison with `true` say which case
        // occurred.
        return 'the sheet never left'
      })
      expect(passes).toBe(true)
      await expect.poll(() => page.getByTestId('detail-picked').textContent()).toBe('Picked colour: Blue')
      // The sheet must be out of the DOM before going back, so that the next step concerns the
      // detail page alone.
      await page.getByRole('dialog').waitFor({ state: 'detached' })

      await page.goBack()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/kit-demo')
      await expect.poll(() => page.getByTestId('home-picked').textContent()).toBe('Picked colour: Blue')
      await page.locator('[data-route="/kit-demo/detail"]').waitFor({ state: 'detached' })
      // Covers both places where a navigation could leave the session value: the history entry's
      // state and the full address.
      expect(await page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toContain(
        'demo-session',
      )
    })
  } finally {
    await browser.close()
  }
})

it('opens the data-insight help in the in-app web page; its call link goes to the system, the frame stays', async () => {
  const browser = await launchBrowser()
  try {
    // The locale is fixed because the expected help title is English.
    const context = await phoneContext(browser, { locale: 'en-US' })
    // The system's side of a launch: the app hands call links to `window.open`, which is recorded here.
    await context.addInitScript(() => {
      // Init scripts run in frames too, each with its own `launched`. The test reads the top
      // window's list, so the entry proves that the app, not the framed page, made the call.
      const launched: string[] = []
      Object.assign(window, { launched })
      window.open = (url) => {
        launched.push(String(url))
        return null
      }
    })
    const page = await context.newPage()
    const problems = watchProblems(page)
    await withFailureShot(page, 'help page', async () => {
      await page.goto(`${host().app.url}/kit-demo/help-page`)
      await tap(page.getByText('Open the data-insight help'))
      const view = page.getByTestId('web-view')
      await expect
        .poll(() => view.locator('.web-view-title').textContent(), PATIENCE)
        .toBe('About data insight')

      // `page.frame` looks once and returns null without a match; the title poll above does the
      // waiting.
      const frame = page.frame({ url: /\/support\/advanced-tips\/data-insight/ })
      expect(frame).not.toBeNull()
      const shown = frame!.url()
      await tap(page.frameLocator('.web-view-frame').locator('a[href^="tel:"]'))
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { launched: string[] }).launched), PATIENCE)
        .toEqual(['tel:+86-571-0000-0000'])
      // The link must leave the frame on the same address with the same title, so the call did not
      // navigate it.
      expect(frame!.url()).toBe(shown)
      expect(await frame!.title()).toBe('About data insight')
    })
    expect(problems).toEqual([])
  } finally {
    await browser.close()
  }
})
