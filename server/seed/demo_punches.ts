import { UserStore } from '../data/user_store'
import type { Db } from '../db/database'

const DAY = 86_400

/**
 * Demo accounts without a way to sign in, with the default avatars in turn and the ids `prefix` 01, 02, …; their
 * user ids in order.
 */
export function seedAccounts(
  db: Db,
  nicknames: readonly string[],
  prefix: string,
  createdAt: number,
): number[] {
  const users = new UserStore(db)
  return nicknames.map((nickname, index) =>
    users.insert({
      nickname,
      avatar: `/avatar/default/avatar_normal_${(index % 7) + 1}.jpg`,
      lumoro_id: `${prefix}${String(index + 1).padStart(2, '0')}`,
      created_at: createdAt,
    }),
  )
}

/** Visitors of the demo: accounts without a way to sign in, whose punches fill the check-in charts. */
export const DEMO_VISITORS = [
  '小鹿',
  '阿青',
  'Lena',
  '周周',
  'Kai',
  '桃子',
  'Noor',
  '木木',
  'Jonas',
  '一一',
  'Mei',
  '阿哲',
  'Sofia',
  '橙子',
  'Ravi',
  '南风',
] as const

type BoxId = 'box001' | 'box002'

/** Who punches the tour's boxes, and when: a box's content id, a user and how many days ago. */
interface SeedPunch {
  contentId: BoxId
  userId: number
  daysAgo: number
}

/**
 * Thirty days of punches on the check-boxes of map 1 (the tour): its member Maya on the tower's "box001", its owner
 * 林晓 on the island's "box002", and the visitors spread over the days on both. 陈舟 punches nothing, so the demo
 * keeps a signed-in reader who has not punched yet.
 */
export function seedDemoPunches(
  db: Db,
  tour: { mapId: number; boxes: Record<BoxId, number> },
  people: { owner: number; member: number },
  now: number,
): void {
  const visitors = seedAccounts(db, DEMO_VISITORS, 'visitor', now - 40 * DAY)
  const punches: SeedPunch[] = [
    { contentId: 'box001', userId: people.member, daysAgo: 2 },
    { contentId: 'box002', userId: people.owner, daysAgo: 5 },
    ...visitors.map((userId, i): SeedPunch => ({ contentId: 'box001', userId, daysAgo: (i * 11 + 3) % 29 })),
    ...visitors
      .slice(0, 10)
      .map((userId, i): SeedPunch => ({ contentId: 'box002', userId, daysAgo: (i * 7 + 1) % 29 })),
  ]
  // Row ids give the punch order on a box, so the oldest punch goes in first.
  const timed = punches
    .map((punch, index) => ({ ...punch, at: now - punch.daysAgo * DAY - (index % 5) * 600 }))
    .sort((a, b) => a.at - b.at)
  const insert = db.prepare(`INSERT INTO curator_map_punches
    (map_id, map_poi_id, content_id, user_id, punch_poi, created_at) VALUES (?, ?, ?, ?, 'app', ?)`)
  for (const punch of timed)
    insert.run(tour.mapId, tour.boxes[punch.contentId], punch.contentId, punch.userId, punch.at)
}
