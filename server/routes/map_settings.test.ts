import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { type Client, operationsOf, socketClient, socketTestServer } from '../socket/socket_test_client'
import { fetchJson, insertMap } from '../test_support'

type Json = Record<string, unknown>

const OWNER = 1
const STRANGER = 2
const MEMBER = 3
const COVER = '/uploads/covers/settings.png'

const env = socketTestServer()
const clients: Client[] = []
beforeAll(() => {
  mkdirSync(path.join(env.server.dataDir, 'uploads', 'covers'), { recursive: true })
  writeFileSync(path.join(env.server.dataDir, 'uploads', 'covers', 'settings.png'), 'png')
})
afterEach(() => {
  for (const client of clients.splice(0)) client.socket.close()
})

const patch = async (mapId: number, userId: number, body: Json) =>
  fetchJson<Envelope<Json>>(`${env.server.url}/api/v2/curator-maps/${mapId}`, {
    method: 'PATCH',
    body: JSON.stringify(body),
    token: await env.server.tokenFor(userId),
  })
const connect = async (mapId: number, userId: number) => {
  const client = await socketClient(env.server, mapId, userId)
  clients.push(client)
  return client
}

/** A document of `count` places, all at the top level; `text` adds a text block. */
function placesDoc(count: number, text?: string): Json {
  const ids = Array.from({ length: count }, (_, index) => index + 1)
  return {
    contents: [
      ...ids.map((id) => ({ contentId: `block${id}`, type: 'mapPoi', mapPoiId: id, sort: id })),
      ...(text === undefined ? [] : [{ contentId: 'text1', type: 'text', text, sort: count + 1 }]),
    ],
    mapPois: ids.map((id) => ({ id, title: `P${id}`, poi: { id, title: `P${id}`, lat: 30, lng: 120 } })),
  }
}

const publishable = (options: { places?: number; text?: string } = {}) => {
  const id = insertMap(env.server, OWNER, {
    members: [MEMBER],
    doc: placesDoc(options.places ?? 3, options.text),
  })
  env.store.update(env.store.require(id), { cover: COVER })
  return id
}

describe('who changes which setting', () => {
  it.each([
    // user, body, status
    ['the owner', OWNER, { title: 'T' }, 200],
    ['a member', MEMBER, { title: 'T' }, 200],
    ['a stranger', STRANGER, { title: 'T' }, 403],
    ['the owner', OWNER, { cover: COVER }, 200],
    ['a member', MEMBER, { cover: COVER }, 200],
    ['a stranger', STRANGER, { cover: COVER }, 403],
    ['the owner', OWNER, { isAllowCopy: true }, 200],
    ['a member', MEMBER, { isAllowCopy: true }, 403],
    ['a member', MEMBER, { isPrivate: 1 }, 403],
    ['a member', MEMBER, { title: 'T', introduction: 'x' }, 403],
    ['a stranger', STRANGER, { isAllowCopy: true }, 403],
  ] as const)('%s sending %j: %i', async (_, userId, body, status) => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER] })
    expect((await patch(id, userId, body)).status).toBe(status)
  })

  it('refuses a member the title once collaboration is closed', async () => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER], open: false })
    expect((await patch(id, MEMBER, { title: 'T' })).status).toBe(403)
  })
})

describe('title and cover', () => {
  it('stores a member’s trimmed title and sends it to the room as an editor’s change', async () => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER] })
    const owner = await connect(id, OWNER)
    const answer = await patch(id, MEMBER, { title: '  湖边  ', cover: COVER })
    expect([answer.status, answer.body.data.title, answer.body.data.cover]).toEqual([
      200,
      '湖边',
      `${env.server.url}${COVER}`,
    ])
    const operations = operationsOf((await owner.next())[0]!)
    expect(operations).toEqual([
      expect.objectContaining({
        type: 'curatorMap',
        op: 'update',
        curatorMapId: id,
        data: { id, title: '湖边', cover: `${env.server.url}${COVER}` },
      }),
    ])
    expect(operations[0]).not.toHaveProperty('subType')
    expect(env.store.require(id).title).toBe('湖边')
  })

  it.each([
    ['a blank title', { title: '   ' }],
    ['a title of 51 characters', { title: '湖'.repeat(51) }],
    ['a cover from elsewhere', { cover: 'https://elsewhere.example/c.png' }],
    ['a cover never uploaded', { cover: '/uploads/covers/missing.png' }],
  ])('refuses %s and keeps the map', async (_, body) => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER] })
    expect((await patch(id, MEMBER, body)).status).toBe(400)
    expect(env.store.require(id)).toMatchObject({ title: 'Test map', cover: '' })
  })

  it('takes a title of 50 characters', async () => {
    const id = insertMap(env.server, OWNER)
    expect((await patch(id, OWNER, { title: '湖'.repeat(50) })).status).toBe(200)
  })
})

describe('publishing', () => {
  it.each([
    ['no cover', () => insertMap(env.server, OWNER, { doc: placesDoc(3) }), 400],
    ['two places', () => publishable({ places: 2 }), 400],
    ['three places', () => publishable(), 200],
    ['1000 places', () => publishable({ places: 1000 }), 200],
    ['1001 places', () => publishable({ places: 1001 }), 400],
  ])('a map with %s: %i', async (_, make, status) => {
    const id = make()
    expect((await patch(id, OWNER, { isPrivate: 0 })).status).toBe(status)
    expect(env.store.require(id).is_private).toBe(status === 200 ? 0 : 1)
  })

  it.each([
    ['the title', { title: '一个敏感词' }, undefined],
    ['the introduction', { introduction: 'a BadWord here' }, undefined],
    ['a text block', {}, '含有违禁词的段落'],
  ])('records a listed word in %s as a violation the map keeps', async (_, body, text) => {
    const id = publishable({ text })
    const answer = await patch(id, OWNER, { isPrivate: 0, ...body })
    expect([answer.status, answer.body.code]).toEqual([400, 4052])
    const violationId = answer.body.data as unknown as number
    const row = env.server.app.lumoro.db
      .prepare('SELECT user_id, kind, object_id FROM green_violations WHERE id = ?')
      .get(violationId)
    expect(row).toEqual({ user_id: OWNER, kind: 'map', object_id: id })
    const stored = env.store.require(id)
    expect([stored.is_private, JSON.parse(stored.doc).violationId]).toEqual([1, violationId])
    expect(stored.title).toBe('Test map')
  })

  it('clears an earlier violation once the map publishes', async () => {
    const id = publishable()
    env.store.update(env.store.require(id), { doc: { violationId: 5 } })
    const answer = await patch(id, OWNER, { isPrivate: 0 })
    expect([answer.status, answer.body.data.violationId]).toEqual([200, null])
  })
})

describe('closing collaboration', () => {
  it('is refused while another member is in, and allowed once the owner is alone', async () => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER] })
    const refused = await patch(id, OWNER, { isOpenCollaboration: false })
    expect(refused.status).toBe(400)
    expect(env.store.require(id).is_open_collaboration).toBe(1)
    env.store.members.remove(id, MEMBER)
    expect((await patch(id, OWNER, { isOpenCollaboration: false })).status).toBe(200)
  })
})
