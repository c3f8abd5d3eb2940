import { DEMO_PICTURE_BASE } from './demo_map_pictures'

/** What the import of one link answers: the page's title and cover, the kind of source, the places found. */
export interface ImportFixture {
  title: string
  cover: string
  resource: string
  /** Seeded places (ids of `DEMO_PLACES`, in seeding order), in the order the page lists them. */
  placeIds: readonly number[]
}

/**
 * The links the import recognises. No page is ever fetched: outside pages are out of reach of the local backend,
 * so each link's places are written here by hand.
 */
export const IMPORT_FIXTURES: ReadonlyMap<string, ImportFixture> = new Map([
  [
    'https://notes.example.com/lists/west-lake-walk',
    {
      title: 'West Lake in one day',
      cover: `${DEMO_PICTURE_BASE}/cover_west_lake.png`,
      resource: 'Travel notes',
      // 断桥残雪, 白堤, 孤山, 苏堤春晓, 雷峰塔
      placeIds: [1, 2, 3, 4, 6],
    },
  ],
  [
    'https://guide.example.org/hangzhou/tea-hills?from=share',
    {
      title: '',
      cover: '',
      resource: 'City guide',
      // 灵隐寺, 龙井村, 中国茶叶博物馆, 九溪十八涧
      placeIds: [8, 9, 10, 12],
    },
  ],
])
