import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchJson, startTestServer, type TestServer } from '../test_support'
import { withAbsoluteFileAddresses } from './file_addresses'

const ORIGIN = 'http://lumoro.test:8080'

describe('absolute file addresses', () => {
  it.each([
    ['a whole upload path', { cover: '/uploads/demo/a.png' }, { cover: `${ORIGIN}/uploads/demo/a.png` }],
    [
      'a cropped picture',
      ['/uploads/m/1.jpg?x-oss-process=image/crop,w_10'],
      [`${ORIGIN}/uploads/m/1.jpg?x-oss-process=image/crop,w_10`],
    ],
    [
      'demo and default avatars',
      { a: '/avatars/avatar_01.svg', b: '/avatar/default/avatar_normal_1.jpg' },
      { a: `${ORIGIN}/avatars/avatar_01.svg`, b: `${ORIGIN}/avatar/default/avatar_normal_1.jpg` },
    ],
    [
      'an address already absolute',
      { url: 'https://cdn.example/uploads/a.png' },
      { url: 'https://cdn.example/uploads/a.png' },
    ],
    [
      'a text that only holds a path',
      { bio: 'see /uploads/a.png', t: '/uploads/a b.png' },
      { bio: 'see /uploads/a.png', t: '/uploads/a b.png' },
    ],
    ['a quoted path inside a text', { opinion: '"/uploads/a.png"' }, { opinion: '"/uploads/a.png"' }],
    [
      'another path of the server',
      { link: '/api/users/1', page: '/uploadsx/a.png' },
      { link: '/api/users/1', page: '/uploadsx/a.png' },
    ],
  ])('%s', (_, value, expected) => {
    expect(JSON.parse(withAbsoluteFileAddresses(JSON.stringify(value), ORIGIN))).toEqual(expected)
  })
})

/** Every string in an answer that is one of this server's own file paths left relative. */
function relativeFilePaths(value: unknown): string[] {
  if (typeof value === 'string') return /^\/(uploads|avatars|avatar)\//.test(value) ? [value] : []
  if (Array.isArray(value)) return value.flatMap(relativeFilePaths)
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(relativeFilePaths)
  return []
}

describe('the seeded pictures as answered', () => {
  let server: TestServer
  let token: string
  beforeAll(async () => {
    server = await startTestServer()
    token = await server.tokenFor(1)
  })
  afterAll(() => server.close())

  it('come absolute on the address the app reached: avatars, a post’s pictures, a map’s cover and its places’ photos', async () => {
    const get = async (address: string) =>
      (await fetchJson(`${server.url}/api${address}`, { token })).body.data
    const user = (await get('/users/2')) as { avatar: string }
    const map = (await get('/v2/curator-maps/1')) as {
      cover: string
      mapPois: { images?: { url: string }[] }[]
    }
    const post = await get('/posts/1')
    const photos = map.mapPois.flatMap((place) => place.images ?? []).map((photo) => photo.url)
    expect(user.avatar).toBe(`${server.url}/avatars/avatar_02.svg`)
    expect(map.cover.startsWith(`${server.url}/uploads/demo/`)).toBe(true)
    expect(photos.length).toBeGreaterThan(0)
    expect(photos.every((url) => url.startsWith(`${server.url}/uploads/`))).toBe(true)
    expect([user, map, post].flatMap(relativeFilePaths)).toEqual([])
    // The address answered is one the backend serves.
    expect((await fetch(photos[0] as string)).status).toBe(200)
  })

  it('come under the public address when one is set, as upload signatures do', async () => {
    const publicServer = await startTestServer({ publicBaseUrl: 'https://lumoro.example' })
    try {
      const signed = await publicServer.tokenFor(1)
      const user = await fetchJson<{ data: { avatar: string } }>(`${publicServer.url}/api/users/2`, {
        token: signed,
      })
      const sign = await fetchJson<{ data: { host: string } }>(
        `${publicServer.url}/api/common/oss_sign?type=2`,
        {
          token: signed,
        },
      )
      expect([user.body.data.avatar, sign.body.data.host]).toEqual([
        'https://lumoro.example/avatars/avatar_02.svg',
        'https://lumoro.example/uploads',
      ])
    } finally {
      await publicServer.close()
    }
  })
})
