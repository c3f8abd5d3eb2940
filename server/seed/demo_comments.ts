import type { Db } from '../db/database'

interface DemoPeople {
  lin: number
  chen: number
  maya: number
}

/** The tour's twelve comments, oldest first, as [who, text]. */
const COMMENTS: [keyof DemoPeople, string][] = [
  ['chen', '跟着走了一圈，断桥早上真的人少。'],
  ['maya', 'Walked the lake loop last Sunday, lovely route!'],
  ['chen', '茶山骑行那段上坡有点累，但值得。'],
  ['lin', '谢谢大家，春天再更新一次茶山的路线。'],
  ['maya', 'Is the tea museum free to enter?'],
  ['chen', '雷峰塔傍晚排队的人多，建议早点去。'],
  ['maya', 'The sunset from the pagoda was the best part.'],
  ['chen', '孤山的梅花开了吗？'],
  ['lin', '苏堤春晓那段适合骑车。'],
  ['maya', 'Added this to my favourites for next spring.'],
  ['chen', '九溪十八涧下雨天也好看。'],
  ['maya', 'Could you add a coffee stop near the lake?'],
]

/** The replies of the newest comment, oldest first; `answers` is the position of the reply it answers. */
const REPLIES: { who: keyof DemoPeople; text: string; answers?: number }[] = [
  { who: 'lin', text: '湖边有一家南山咖啡，下次加上。' },
  { who: 'chen', text: '我也想知道附近哪里喝咖啡。' },
  { who: 'maya', text: 'Thanks! Looking forward to it.', answers: 0 },
  { who: 'chen', text: '北山路上也有几家。' },
  { who: 'lin', text: '好，整理好了放进新地图。' },
  { who: 'maya', text: 'Great, I will check it out.' },
  { who: 'chen', text: '加一个读书的地方就更好了。' },
]

/** Map 1's comments by the three demo people, the newest with seven replies, one of them answering a reply. */
export function seedDemoComments(db: Db, mapId: number, people: DemoPeople, now: number): void {
  const insertComment = db.prepare(
    'INSERT INTO curator_map_comments (map_id, author_id, content, created_at) VALUES (?, ?, ?, ?)',
  )
  const insertReply = db.prepare(`INSERT INTO curator_map_comment_replies
    (comment_id, author_id, reply_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
  const start = now - 86_400 * COMMENTS.length
  let newest = 0
  COMMENTS.forEach(([who, text], i) => {
    newest = Number(insertComment.run(mapId, people[who], text, start + i * 86_400).lastInsertRowid)
  })
  const made: { id: number; author: number }[] = []
  REPLIES.forEach(({ who, text, answers }, i) => {
    const answered = answers === undefined ? undefined : made[answers]
    const author = people[who]
    const time = now - 3_600 * (REPLIES.length - i)
    const id = insertReply.run(newest, author, answered?.id ?? null, answered?.author ?? null, text, time)
    made.push({ id: Number(id.lastInsertRowid), author })
  })
}
