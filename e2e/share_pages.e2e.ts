import { expect, it } from 'vitest'
import { hostedApp, phoneContext, resultPath, watchProblems, withFailureShot } from './harness'

const PATIENCE = { timeout: 45_000 }
const host = hostedApp()

it('a shared link of map 1 with a place in its fragment opens the viewer, signed out, with that place selected', async () => {
  const map = (await (await fetch(`${host().app.url}/api/v2/curator-maps/1`)).json()).data
  const tower = (map.mapPois as { id: number; poi: { title: string } }[]).find(
    (poi) => poi.poi.title === '雷峰塔',
  )
  expect(tower).toBeDefined()
  const page = await (await phoneContext(host().browser)).newPage()
  const problems = watchProblems(page)
  await withFailureShot(page, 'share page', async () => {
    await page.goto(`${host().app.url}/map/1?eid=x#poi=${tower!.id}`)
    const viewer = page.getByTestId('curator-map-page')
    await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
    const pager = page.getByTestId('card-pager')
    await expect
      .poll(async () => {
        if ((await pager.count()) === 0) return ''
        const current = await pager.getAttribute('data-page')
        return (await pager.locator(`[data-page="${current}"] [data-testid="poi-card"]`).textContent()) ?? ''
      }, PATIENCE)
      .toContain('雷峰塔')
    const address = new URL(page.url())
    expect([address.pathname, address.search]).toEqual(['/curator_map', '?id=1'])
    await page.screenshot({ path: resultPath('share_page.png') })
  })
  expect(problems).toEqual([])
}, 120_000)
