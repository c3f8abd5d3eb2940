import type { Db } from '../db/database'
import { seedAccounts } from './demo_punches'

const DAY = 86_400

/** People 林晓 follows, to invite and to find in her lists; accounts without a way to sign in. */
export const DEMO_FRIENDS = [
  '程一',
  'Iris',
  '方知夏',
  'Tomas',
  '许小满',
  'Ana',
  '顾北',
  'Yuki',
  '林间',
  'Omar',
  '苏禾',
  'Elsa',
] as const

/** How many of them follow 林晓 back: the first ones. */
const FOLLOWING_BACK = 3

/** The friends' accounts; 林晓 follows each of them and 陈舟, and the first three follow her. */
export function seedDemoFriends(db: Db, people: { lin: number; chen: number }, now: number): void {
  const friends = seedAccounts(db, DEMO_FRIENDS, 'friend', now - 60 * DAY)
  const follow = db.prepare(
    'INSERT INTO user_subscriptions (user_id, s_user_id, created_at) VALUES (?, ?, ?)',
  )
  // One a day, so the lists have an order: 陈舟 first, the friends after.
  const followed = [people.chen, ...friends]
  for (const [index, userId] of followed.entries())
    follow.run(people.lin, userId, now - (followed.length - index) * DAY)
  for (const userId of friends.slice(0, FOLLOWING_BACK)) follow.run(userId, people.lin, now - DAY)
}
