import type { Db } from '../db/database'
import { isoWeekKey, isoWeekSpan } from './local_days'
import { NotificationStore } from './notification_store'
import { NOTIFICATION_PAGES } from './notifications'
import { RowReader } from './row_reader'

/** A message card with a text and a button under it. */
const ACTION_NOTIFICATION = 2

interface WeeklyTexts {
  title: string
  content: (views: number) => string
  button: string
}

const TEXTS: Record<'simplified' | 'traditional' | 'english', WeeklyTexts> = {
  simplified: {
    title: '你的本周周报',
    content: (views) => `上周你的地图被浏览了 ${views} 次，来看看你的地图表现。`,
    button: '查看周报',
  },
  traditional: {
    title: '你的本週週報',
    content: (views) => `上週你的地圖被瀏覽了 ${views} 次，來看看你的地圖表現。`,
    button: '查看週報',
  },
  english: {
    title: 'Your weekly report',
    content: (views) =>
      `Your maps were viewed ${views} ${views === 1 ? 'time' : 'times'} last week. See how they did.`,
    button: 'See the report',
  },
}

function textsOf(language: string | null): WeeklyTexts {
  if (language === 'zh_CN') return TEXTS.simplified
  if (language === 'zh_TW' || language === 'zh_HK') return TEXTS.traditional
  return TEXTS.english
}

/** The owners whose maps were viewed in a span, with their language and the span's views. */
export const WEEK_OWNERS_SQL = `SELECT m.author_id AS userId, u.language AS language, COUNT(*) AS views
  FROM curator_map_views v JOIN curator_maps m ON m.id = v.map_id JOIN users u ON u.id = m.author_id
  WHERE v.viewed_at >= ? AND v.viewed_at < ? GROUP BY m.author_id ORDER BY m.author_id`

/**
 * Tells every map owner whose maps were viewed in the last whole ISO week that its report is ready, once per week
 * and owner (the message's origin names the week); an owner whose maps nobody viewed gets none. The users told.
 */
export function writeWeeklyReportMessages(db: Db, nowMs: number): number[] {
  const thisWeek = isoWeekSpan(isoWeekKey(nowMs))
  if (!thisWeek) return []
  const weekKey = isoWeekKey(thisWeek.start - 1)
  const span = isoWeekSpan(weekKey)
  if (!span) return []
  const start = span.start / 1000
  const end = span.end / 1000
  const owners = new RowReader<{ userId: number; language: string | null; views: number }>(db).all(
    WEEK_OWNERS_SQL,
    start,
    end,
  )
  const store = new NotificationStore(db)
  const origin = `weekly:${weekKey}`
  const told: number[] = []
  db.transaction(() => {
    for (const owner of owners) {
      if (store.hasOrigin(owner.userId, origin, 0)) continue
      const texts = textsOf(owner.language)
      const action = { action: 'page', page: `${NOTIFICATION_PAGES.weeklyData}?weekKey=${weekKey}` }
      store.add({
        userId: owner.userId,
        type: ACTION_NOTIFICATION,
        body: {
          title: texts.title,
          content: texts.content(owner.views),
          action,
          button: { text: texts.button, action },
        },
        origin,
        // Ready as the week ended, whenever the check ran.
        createdAt: end,
      })
      told.push(owner.userId)
    }
  })()
  return told
}
