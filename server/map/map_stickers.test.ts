/*
 * Checks the sticker catalogue through a running server. The configuration is fetched once, before
 * the tests, and its sticker groups are shared by all of them. The tests only read, so their order
 * does not matter.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'
import { type ConfiguredStickerGroup, STICKER_SIZE, STICKER_THUMB_SIZE } from './map_stickers'

let server: TestServer
let groups: ConfiguredStickerGroup[]
beforeAll(async () => {
  server = await startTestServer()
  const token = await server.tokenFor(1)
  const { body } = await fetchJson<Envelope<{ stickers: ConfiguredStickerGroup[] }>>(
    `${server.url}/api/common/map-config`,
    { token },
  )
  groups = body.data.stickers
})
afterAll(() => server.close())

/** The served picture's type and size; the configuration answers its addresses on the server's own. */
async function served(address: string) {
  // `configuredStickers` builds paths without a host, so this prefix also proves that the
  // configuration response put the server's own address before them.
  expect(address.startsWith(`${server.url}/uploads/stickers/`), address).toBe(true)
  const response = await fetch(address)
  expect(response.status, address).toBe(200)
  const bytes = Buffer.from(await response.arrayBuffer())
  const { format, width, height } = await sharp(bytes).metadata()
  return { format, width, height }
}

it('offers two groups of eight square stickers for every language, names unique in a group', () => {
  expect(groups.map((group) => group.items.length)).toEqual([8, 8])
  for (const group of groups) {
    // A sticker's name becomes its file name within the group's folder, so two equal names would
    // share one picture.
    expect(new Set(group.items.map((item) => item.name)).size).toBe(8)
    expect(
      group.items.every((item) => item.lang === 'all' && item.width === 512 && item.height === 512),
    ).toBe(true)
  }
  expect(new Set(groups.map((group) => group.groupKey)).size).toBe(2)
})

it('serves every picture, thumb and icon it names from the upload store, at its size', async () => {
  const pictures = groups.flatMap((group) => [
    { address: group.icon, size: null },
    ...group.items.flatMap((item) => [
      { address: item.image, size: STICKER_SIZE },
      { address: item.thumb, size: STICKER_THUMB_SIZE },
    ]),
  ])
  for (const { address, size } of pictures) {
    const picture = await served(address)
    expect(picture.format).toBe('png')
    expect(picture.width).toBe(picture.height)
    if (size !== null) expect(picture.width, address).toBe(size)
  }
})

it('cuts a sticker by the crop of its address, as an uploaded picture', async () => {
  const image = groups[1]!.items[0]!.image
  // The crop lies wholly inside the 512-pixel picture (100 + 300 = 400, 50 + 150 = 200), so the
  // result must have exactly the size asked for.
  expect(await served(`${image}?x-oss-process=image/crop,x_100,y_50,w_300,h_150`)).toEqual({
    format: 'png',
    width: 300,
    height: 150,
  })
})
