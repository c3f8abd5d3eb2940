/*
 * Checks that a sticker posted straight to the server reaches two map editors that are already
 * open, without a reload. Two browsers hold one editor each, while the POST comes from the test
 * process, so neither page made the request itself. The order matters: the sticker is placed from
 * the first map's centre, its absence is checked, then it is posted, awaited on both maps and read
 * back from the stored map.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { call, curatorMap, MAYA_EMAIL, openMapEditor } from './editor_steps'
import { DEMO_EMAIL, demoToken, hostedApp, withFailureShot } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 500 }
const host = hostedApp({ browsers: 2 })

/** The stickers drawn on the editor's map that show `url`. */
const stickersShowing = (page: Page, url: string) =>
  page.locator(`[data-marker="sticker"] img[src="${url}"]`).count()

it('a sticker that Maya\'s member posts through "/ws-data" appears on 林晓\'s all tab', async () => {
  const lin = await openMapEditor(host().browsers[0]!, host().app, '林晓', DEMO_EMAIL)
  const maya = await openMapEditor(host().browsers[1]!, host().app, 'Maya', MAYA_EMAIL)
  const [lng, lat] = await call(lin.page, 'center')
  const url = '/uploads/stickers/signs/heart.png'
  // The server hands its own paths out on its address.
  const shown = `${host().app.url}${url}`
  // `center` gives longitude first, but each corner is a latitude, longitude pair. The four run
  // clockwise from the north-west: `corner(0.002, -0.002)` lies 0.002° north and 0.002° west of
  // the centre.
  const corner = (dLat: number, dLng: number) => [lat + dLat, lng + dLng]
  const sticker = {
    contentId: 'e2eHeart01',
    lat,
    lng,
    coordinates: [corner(0.002, -0.002), corner(0.002, 0.002), corner(-0.002, 0.002), corner(-0.002, -0.002)],
    url,
    zoom: 15,
    width: 120,
    height: 120,
    originalWidth: 512,
    originalHeight: 512,
    opacity: 100,
    sort: 1_000_000,
    clipRect: null,
    rotate: 0,
  }
  const batch = {
    sessionId: 'e2eStickerBatch1',
    curatorMapId: 1,
    operations: [
      {
        type: 'curatorMap',
        subType: 'mapImage',
        op: 'add',
        curatorMapId: 1,
        time: Math.floor(Date.now() / 1000),
        data: sticker,
        operationId: 'e2eStickerOp',
      },
    ],
  }
  const mayaToken = await demoToken(host().app, MAYA_EMAIL)
  // Zero before the post makes the later count of one proof that this batch drew the sticker.
  expect(await stickersShowing(lin.page, shown)).toBe(0)
  const posted = await fetch(`${host().app.url}/api/v2/curator-maps/1/ws-data`, {
    method: 'POST',
    headers: { authorization: `Bearer ${mayaToken}`, 'content-type': 'application/json' },
    body: JSON.stringify(batch),
  })
  expect(posted.status).toBe(200)

  // Exactly one on each map: a sticker drawn twice would fail too.
  for (const editor of [lin, maya]) {
    await withFailureShot(editor.page, `sticker posted, seen by ${editor.name}`, () =>
      expect.poll(() => stickersShowing(editor.page, shown), PATIENCE).toBe(1),
    )
  }
  const stored = await curatorMap<{ mapImages: { contentId: string }[] }>(host().app, mayaToken, 1)
  expect(stored.mapImages.map((image) => image.contentId)).toContain('e2eHeart01')
  // The marker shows the catalogue's own picture, served by the upload store.
  const served = await lin.page.evaluate(async (address) => (await fetch(address)).status, url)
  expect(served).toBe(200)
  for (const editor of [lin, maya]) expect(editor.problems).toEqual([])
}, 180_000)
