import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { MapStore } from '../data/map_store'
import type { Envelope } from '../http/envelope'
import { withAbsoluteFileAddresses } from '../http/file_addresses'
import { configuredStickers } from '../map/map_stickers'
import { configuredMapStyles } from '../map/map_styles'
import { configuredPosterFonts } from '../map/poster_fonts'
import { configuredPosterTemplates } from '../map/poster_templates'
import { fetchJson, insertMap, startTestServer, type TestServer } from '../test_support'

// Seeded: 1 林晓, 2 陈舟, 3 Maya; Maya is a member of 林晓's public map 1.
const LIN = 1
const CHEN = 2
const MAYA = 3

let server: TestServer
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer({ testRoutes: true })
  for (const id of [LIN, CHEN, MAYA]) tokens.set(id, await server.tokenFor(id))
  mkdirSync(path.join(server.dataDir, 'uploads', 'covers'), { recursive: true })
})
afterAll(() => server.close())

const api = (route: string) => `${server.url}/api${route}`

interface NewMapJson {
  id: number
  title: string
  cover: string
  isPrivate: number
  isOpenCollaboration: boolean
  mapStyle: string
  author: { userId: number }
}

const create = (body: Record<string, unknown>, userId: number | null = LIN) =>
  fetchJson<Envelope<NewMapJson>>(api('/v2/curator-maps'), {
    method: 'POST',
    body: JSON.stringify(body),
    ...(userId === null ? {} : { token: tokens.get(userId) }),
  })

describe('a new map', () => {
  it('is the caller private map with a trimmed title and collaboration off, answered as a read of it answers', async () => {
    const style = configuredMapStyles()[0]!.style
    const { status, body } = await create({ title: '  West Lake walks ', mapStyle: style }, CHEN)
    expect(status).toBe(200)
    const map = body.data!
    expect(map).toMatchObject({
      title: 'West Lake walks',
      cover: '',
      isPrivate: 1,
      isOpenCollaboration: false,
      mapStyle: style,
      author: { userId: CHEN },
    })
    const read = await fetchJson<Envelope<NewMapJson>>(api(`/v2/curator-maps/${map.id}`), {
      token: tokens.get(CHEN),
    })
    expect(read.body.data).toEqual(map)
    const stranger = await fetchJson(api(`/v2/curator-maps/${map.id}`), { token: tokens.get(MAYA) })
    expect(stranger.status).toBe(403)
  })

  it('takes a cover uploaded here', async () => {
    writeFileSync(path.join(server.dataDir, 'uploads', 'covers', 'lake.png'), 'png')
    const { status, body } = await create({ title: 'Covered', cover: '/uploads/covers/lake.png' })
    expect(status).toBe(200)
    expect(body.data!.cover).toBe(`${server.url}/uploads/covers/lake.png`)
  })

  it.each([
    ['a blank title', { title: '   ' }],
    ['a title of 51 characters', { title: '湖'.repeat(51) }],
    ['a cover from elsewhere', { title: 'Map', cover: 'https://example.com/cover.png' }],
    ['a cover that was never uploaded', { title: 'Map', cover: '/uploads/covers/missing.png' }],
    ['a style not served here', { title: 'Map', mapStyle: 'https://example.com/style.json' }],
  ])('is refused for %s', async (_, body) => {
    const before = mapCount()
    expect((await create(body)).status).toBe(400)
    expect(mapCount()).toBe(before)
  })

  it('takes a title of 50 characters and needs a signed-in caller', async () => {
    expect((await create({ title: '湖'.repeat(50) })).status).toBe(200)
    expect((await create({ title: 'Map' }, null)).status).toBe(401)
  })
})

function mapCount(): number {
  return server.app.lumoro.db.prepare('SELECT COUNT(*) FROM curator_maps').pluck().get() as number
}

it('the map configuration lists the styles, the sticker groups, the poster templates and fonts served here', async () => {
  const { body } = await fetchJson(api('/common/map-config'), { token: tokens.get(LIN) })
  expect(body.data).toEqual({
    styles: configuredMapStyles(),
    // The stickers are stored as this server's paths and answered on its address.
    stickers: JSON.parse(withAbsoluteFileAddresses(JSON.stringify(configuredStickers()), server.url)),
    templates: configuredPosterTemplates(new URL(server.url).origin),
    fonts: configuredPosterFonts(),
  })
})

it('the collaboration count is of maps joined, not owned, and of public ones only for another viewer', async () => {
  const count = async (userId: number, viewer: number) => {
    const { body } = await fetchJson<Envelope<Record<string, number>>>(
      api(`/users/${userId}/data_count?keys=collaborationCuratorMaps`),
      { token: tokens.get(viewer) },
    )
    return body.data!.collaborationCuratorMaps!
  }
  const before = { own: await count(CHEN, CHEN), seen: await count(CHEN, MAYA) }
  insertMap(server, LIN, { members: [CHEN] })
  insertMap(server, CHEN, { members: [MAYA] })
  const publicId = insertMap(server, MAYA, { members: [CHEN] })
  const store = new MapStore(server.app.lumoro.db)
  store.update(store.require(publicId), { isPrivate: false })
  expect(await count(CHEN, CHEN)).toBe(before.own + 2)
  expect(await count(CHEN, MAYA)).toBe(before.seen + 1)
})

it('the count of all maps is of maps made, and of public ones only for another viewer', async () => {
  const count = async (userId: number, viewer: number) => {
    const { body } = await fetchJson<Envelope<Record<string, number>>>(
      api(`/users/${userId}/data_count?keys=allCuratorMaps`),
      { token: tokens.get(viewer) },
    )
    return body.data!.allCuratorMaps!
  }
  const before = { own: await count(CHEN, CHEN), seen: await count(CHEN, MAYA) }
  insertMap(server, CHEN)
  const publicId = insertMap(server, CHEN)
  insertMap(server, LIN, { members: [CHEN] })
  const store = new MapStore(server.app.lumoro.db)
  store.update(store.require(publicId), { isPrivate: false })
  expect(await count(CHEN, CHEN)).toBe(before.own + 2)
  expect(await count(CHEN, MAYA)).toBe(before.seen + 1)
})

it('the test routes list and drop the sockets of one map', async () => {
  const mapId = insertMap(server, LIN, { members: [MAYA] })
  const otherMap = insertMap(server, LIN)
  const open = (id: number, userId: number) =>
    new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(`${server.wsUrl}/ws/curator-map/${id}`, {
        headers: { authorization: `Bearer ${tokens.get(userId)}`, 'x-device-id': `device-${userId}` },
      })
      socket.once('open', () => resolve(socket))
      socket.once('error', reject)
    })
  const sockets = [await open(mapId, LIN), await open(mapId, MAYA)]
  const other = await open(otherMap, LIN)
  const listed = await fetchJson(api(`/_test/curator-maps/${mapId}/sockets`))
  expect(listed.body.data).toEqual([
    { userId: LIN, deviceId: `device-${LIN}`, reconnected: false },
    { userId: MAYA, deviceId: `device-${MAYA}`, reconnected: false },
  ])
  const closed = sockets.map((socket) => new Promise((resolve) => socket.once('close', resolve)))
  const { body } = await fetchJson(api(`/_test/curator-maps/${mapId}/close-sockets`), { method: 'POST' })
  expect(body.data).toBe(2)
  await Promise.all(closed)
  expect(other.readyState).toBe(WebSocket.OPEN)
  other.close()
})
