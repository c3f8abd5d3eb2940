import { NotificationStore } from '../data/notification_store'
import { mapPage, NotificationWriter, profilePage } from '../data/notifications'
import type { Db } from '../db/database'
import { collectForDemo } from './demo_history_and_favourites'

/** A message card with a text and a button under it. */
const ACTION_NOTIFICATION = 2
/** The demo messages are this far apart, the newest this long ago. */
const STEP_SECONDS = 5 * 3_600

interface DemoPeople {
  lin: number
  chen: number
  maya: number
}

interface DemoMaps {
  tour: number
  ten: number
}

const page = (target: string) => ({ action: 'page', page: target })

/** The app's own messages to 林晓, newest first. */
function announcements(maps: DemoMaps, lin: number, inviteCode: string) {
  const tour = page(mapPage(maps.tour))
  const ten = page(mapPage(maps.ten))
  return [
    {
      title: '本周精选',
      content: '你的「西湖慢游：从断桥到茶山」被选进了本周精选。',
      action: tour,
      titleAction: tour,
      button: { text: '查看地图', action: tour },
    },
    {
      title: '邀请好友一起编辑',
      content: `把邀请码发给朋友，注册后就能加入你的地图。你的邀请码：${inviteCode}`,
      button: { text: '复制邀请码', action: { action: 'copy', content: inviteCode } },
    },
    {
      title: '新功能：路线可以骑行了',
      content: '画路线时选择骑行，就能按自行车道规划每一段。',
      action: tour,
      button: { text: '去试试', action: tour },
    },
    {
      title: '',
      content: '春季地图征集开始了，带上你的花期路线来参加吧。',
      button: { text: '', action: null },
    },
    {
      title: '你的地图有新的访客',
      content: '「湖边十处」上周被打开了 36 次。',
      action: ten,
      titleAction: ten,
      button: { text: '看看数据', action: ten },
    },
    {
      title: '完善个人主页',
      content: '加一段简介，让关注你的人更快认识你。',
      button: { text: '去完善', action: page(profilePage(lin)) },
    },
    {
      title: '打卡功能上线',
      content: '给地点加上打卡框，去过的人可以在现场打卡。',
      action: tour,
      button: { text: '查看示例', action: tour },
    },
    { title: '系统维护通知', content: '本周日凌晨 2:00 至 4:00 进行系统维护，期间可能无法保存编辑。' },
    {
      title: '贴纸上新',
      content: '新增 20 款春日贴纸，快去地图里用起来。',
      action: ten,
      button: { text: '打开地图', action: ten },
    },
    {
      title: '海报模板更新',
      content: '新的路线海报模板可以把整条路线放进一张图。',
      titleAction: tour,
      button: { text: '生成海报', action: tour },
    },
    { title: '欢迎来到 Lumoro', content: '做一张属于你的城市地图，和朋友一起慢慢补充。', action: tour },
  ]
}

/**
 * 林晓's 23 unread messages: acts of others on her and her maps (written as the acts write them) between the
 * app's own announcements. 陈舟 has neither followed her nor saved map 1, so doing so now still tells her.
 */
export function seedDemoNotifications(
  db: Db,
  people: DemoPeople,
  maps: DemoMaps,
  inviteCode: string,
  now: number,
): void {
  const friends = db
    .prepare("SELECT id FROM users WHERE lumoro_id LIKE 'friend%' ORDER BY id LIMIT 7")
    .pluck()
    .all() as number[]
  const [first, second, third, ...savers] = friends
  if (first === undefined || second === undefined || third === undefined) return
  const linReply = db
    .prepare('SELECT id FROM curator_map_comment_replies WHERE author_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(people.lin) as number | undefined
  let time = now - 600
  const at = () => {
    time -= STEP_SECONDS
    return time
  }
  // A favourite of a map is stored with its message, so the map's figures count what the messages tell.
  const saved = (userId: number, mapId: number) => (notifications: NotificationWriter) =>
    collectForDemo(db, userId, { type: 'map', objectId: mapId, mapId }, { notifications })
  const acts: ((writer: NotificationWriter) => void)[] = [
    (w) => w.mapCommented(people.maya, maps.tour, 'Could you add a coffee stop near the lake?'),
    (w) => w.followed(first, people.lin),
    saved(people.maya, maps.tour),
    (w) =>
      w.answered(people.maya, people.lin, maps.tour, `reply:${linReply}`, 'Thanks! Looking forward to it.'),
    (w) => w.followed(second, people.lin),
    (w) => w.mapCommented(people.chen, maps.tour, '九溪十八涧下雨天也好看。'),
    saved(people.maya, maps.ten),
    (w) => w.followed(third, people.lin),
    ...savers.map((saver) => saved(saver, maps.tour)),
  ]
  const own = announcements(maps, people.lin, inviteCode)
  const store = new NotificationStore(db)
  // Alternating, so that every page has both kinds.
  for (let i = 0; i < Math.max(acts.length, own.length); i++) {
    const act = acts[i]
    if (act) {
      const createdAt = at()
      act(new NotificationWriter(db, () => createdAt))
    }
    const body = own[i]
    if (body) store.add({ userId: people.lin, type: ACTION_NOTIFICATION, body, createdAt: at() })
  }
}
