import { access, mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { itemAt } from '../../src/app/base/ext/list_ext'
import type { MapStore } from '../data/map_store'
import type { PlaceRow } from '../data/places'
import type { Db } from '../db/database'
import type { DemoMapDraft } from './demo_more_maps'
import { hangzhouPlaces } from './hangzhou_places'

export interface DemoFeedContext {
  users: { chen: number; maya: number }
  now: number
  build: (mapId: number) => DemoMapDraft
  place: (title: string) => PlaceRow
  /** Maps of the other seeds that the highlight row shows first. */
  highlighted: readonly number[]
}

/** The feed's public maps, its drafts and the highlight row's length. */
export const FEED_MAPS = 30
export const FEED_DRAFTS = 3
export const HIGHLIGHTS = 12

const HOUR = 3600
const FEED_FOLDER = 'feed'
const FEED_BASE = `/uploads/${FEED_FOLDER}`

/** Sky, water and hills of each cover, drawn as a landscape. */
const COVER_COLOURS = [
  ['#ffc48c', '#4678aa', '#3c5a50'],
  ['#bee1c8', '#5a9678', '#286440'],
  ['#c8bef0', '#786eaa', '#5a3c50'],
  ['#ffe0a0', '#3c8cb4', '#506446'],
  ['#f0b4b4', '#965a78', '#4b2d3c'],
  ['#b4dcf0', '#2878aa', '#1e503c'],
] as const

const coverName = (index: number) => `cover_${index + 1}.png`
const coverAddress = (index: number) => `${FEED_BASE}/${coverName(index % COVER_COLOURS.length)}`

function coverSvg([sky, water, hills]: readonly string[], index: number): string {
  const sun = 120 + index * 90
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">' +
    `<rect width="750" height="420" fill="${sky}"/>` +
    `<circle cx="${sun}" cy="110" r="46" fill="#fff6dc" opacity="0.9"/>` +
    `<path d="M0 260 L140 150 L260 230 L400 120 L560 240 L750 170 L750 300 L0 300 Z" fill="${hills}"/>` +
    `<rect y="290" width="750" height="130" fill="${water}"/>` +
    '<path d="M60 340 H240 M320 370 H520 M560 330 H700" stroke="#ffffff" stroke-width="4" opacity="0.5"/>' +
    '</svg>'
  )
}

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

/** Draws the feed's covers into the upload store, where the seeded maps find them; files there are kept. */
export async function writeFeedCovers(uploadsDir: string): Promise<void> {
  const dir = path.join(uploadsDir, FEED_FOLDER)
  await mkdir(dir, { recursive: true, mode: 0o700 })
  await Promise.all(
    COVER_COLOURS.map(async (colours, index) => {
      const file = path.join(dir, coverName(index))
      if (await exists(file)) return
      const png = await sharp(Buffer.from(coverSvg(colours, index)))
        .png()
        .toBuffer()
      await writeFile(file, png, { mode: 0o600 })
    }),
  )
}

const TITLES = [
  '西溪湿地半日',
  '运河边的早餐',
  '龙井问茶',
  '良渚古城一日',
  '雨天去的博物馆',
  'Hangzhou by bike',
  '城西咖啡地图',
  '九溪徒步',
  '湖滨夜跑',
  '带爸妈逛西湖',
  'Weekend in Hangzhou',
  '小河直街慢走',
  '灵隐与法喜',
  '看日落的地方',
  '宋城旧事',
  '钱塘江边',
  '孩子们的周末',
  'Tea and temples',
  '北山街散步',
  '桂花季',
  '老杭州的味道',
  '一个人的西湖',
  '植物园看花',
  '书店与茶馆',
  'Rainy day list',
  '满觉陇秋天',
  '南宋遗迹',
  '湖边长椅',
  '城隍阁远眺',
  '春天的苏堤',
] as const

const ROUTE_COLOURS = ['#FF7A00', '#00A58C', '#3C78FF'] as const

/**
 * The home feed's maps: thirty public maps of 陈舟 and Maya, each of three to twelve Hangzhou places and every third
 * with a route, edited some hours apart; three drafts, public but never listed; and the highlight row of twelve
 * maps (`highlighted` first). 林晓's own lists stay as the other seeds made them: the only member taken in is Maya,
 * on every other map of 陈舟's, open for collaboration.
 */
export function seedDemoFeed(db: Db, store: MapStore, context: DemoFeedContext): number[] {
  const { users, now, build, place, highlighted } = context
  const titles = hangzhouPlaces().map((row) => row.title)
  const authors = [users.chen, users.maya]
  const stamp = db.prepare('UPDATE curator_maps SET updated_at = ? WHERE id = ?')
  const makeMap = (index: number, title: string, isDraft: boolean) => {
    const authorId = itemAt(authors, index % authors.length, 'author')
    const mapId = store.insert({ authorId, isPrivate: false, isDraft, title, doc: {} })
    const draft = build(mapId)
    const count = 3 + (index % 10)
    const stops = Array.from({ length: count }, (_, i) =>
      draft.poi(place(itemAt(titles, (index * 7 + i) % titles.length, 'place'))),
    )
    for (const poi of stops) draft.topLevel(poi)
    if (index % 3 === 2) {
      const colour = itemAt(ROUTE_COLOURS, index % ROUTE_COLOURS.length, 'colour')
      draft.route(`${title} · 路线`, colour, stops.slice(0, 3), 'walking')
    }
    const shared = authorId === users.chen && index % 4 === 0
    store.update(store.require(mapId), {
      cover: index % 7 === 6 ? '' : coverAddress(index),
      isOpenCollaboration: shared,
      doc: draft.doc({}),
    })
    if (shared) store.members.add(mapId, users.maya, 'member')
    stamp.run(now - (index + 1) * 5 * HOUR, mapId)
    return mapId
  }
  const maps = TITLES.map((title, index) => makeMap(index, title, false))
  for (let index = 0; index < FEED_DRAFTS; index += 1) makeMap(index, `草稿 ${index + 1}`, true)
  const choose = db.prepare('UPDATE curator_maps SET is_choicest = 1, choicest_sort = ? WHERE id = ?')
  const picked = [...highlighted, ...maps].slice(0, HIGHLIGHTS)
  for (const [sort, mapId] of picked.entries()) choose.run(sort + 1, mapId)
  return maps
}
