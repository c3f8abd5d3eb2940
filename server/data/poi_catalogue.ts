/**
 * The place categories' codes and what each offers curators: tag dimensions with their suggested labels, and
 * score templates built from the score items. Codes share the dimensions and templates of their family; a code
 * that is not here gets those of `DEFAULT_CATEGORY_CODE`.
 */

export const DEFAULT_CATEGORY_CODE = '000-0000-0000'

type Family = 'sights' | 'culture' | 'food' | 'shopping' | 'stay'

/** Category names of the seed's places, by family, each with its code (family, sub-family, item). */
const FAMILIES: Record<Family, { prefix: string; names: string[] }> = {
  sights: {
    prefix: '100',
    names: [
      '景点',
      '古迹',
      '公园',
      '湖泊',
      '桥',
      '园林',
      '遗址',
      '石窟',
      '寺庙',
      '道观',
      '清真寺',
      '古镇',
      '古村',
      '村落',
      '老街',
      '运河',
      '自然保护区',
      '徒步',
      '茶园',
      '码头',
      '建筑',
      '广场',
      '海滩',
      '山峰',
      '瀑布',
      '观景台',
      '植物园',
      '动物园',
    ],
  },
  culture: {
    prefix: '200',
    names: [
      '博物馆',
      '纪念馆',
      '美术馆',
      '图书馆',
      '科技馆',
      '剧院',
      '会展',
      '大学',
      '书店',
      '音乐厅',
      '电影院',
      '画廊',
    ],
  },
  food: {
    prefix: '300',
    names: [
      '餐厅',
      '杭帮菜',
      '面馆',
      '小吃',
      '美食街',
      '夜市',
      '咖啡馆',
      '茶馆',
      '咖啡烘焙',
      '甜品',
      '面包店',
      '酒吧',
      '火锅',
      '烧烤',
      '素食',
    ],
  },
  shopping: { prefix: '400', names: ['购物', '商场', '步行街', '商业街', '中药', '超市', '市集', '花店'] },
  stay: {
    prefix: '500',
    names: ['酒店', '交通', '体育场馆', '主题乐园', '园区', '民宿', '青年旅舍', '机场', '火车站', '地铁站'],
  },
}

const codeOfName = new Map<string, string>()
const nameOfCode = new Map<string, string>()
const familyOfCode = new Map<string, Family>()
for (const [family, { prefix, names }] of Object.entries(FAMILIES) as [Family, (typeof FAMILIES)[Family]][]) {
  names.forEach((name, index) => {
    const code = `${prefix}-${prefix[0]}${String(index + 1).padStart(3, '0')}-0000`
    codeOfName.set(name, code)
    nameOfCode.set(code, name)
    familyOfCode.set(code, family)
  })
}

/** The family names that head each family's categories. */
const SUPERIOR_NAMES: Record<Family, string> = {
  sights: '景点',
  culture: '文化',
  food: '美食',
  shopping: '购物',
  stay: '住行',
}

export interface CatalogueCategory {
  code: string
  name: string
  superiorName: string
}

/** Every category of the catalogue, family by family in code order. */
export const CATALOGUE_CATEGORIES: readonly CatalogueCategory[] = [...familyOfCode].map(([code, family]) => ({
  code,
  name: categoryName(code),
  superiorName: SUPERIOR_NAMES[family],
}))

/** The code of a seeded category name; a name the catalogue does not know keeps itself as its code. */
export function categoryCode(name: string): string {
  return codeOfName.get(name) ?? name
}

/** The name of a catalogue code; any other code names itself. */
export function categoryName(code: string): string {
  return nameOfCode.get(code) ?? code
}

/** Each family's display name and the picture of its categories (a file of the app's emoji pictures). */
const FAMILY_LOOKS: Record<Family, { name: string; emoji: string }> = {
  sights: { name: '景点', emoji: 'camera_1f4f7.png' },
  culture: { name: '文化', emoji: 'framed-picture_1f5bc-fe0f.png' },
  food: { name: '美食', emoji: 'fork-and-knife_1f374.png' },
  shopping: { name: '购物', emoji: 'shopping-bags_1f6cd-fe0f.png' },
  stay: { name: '住行', emoji: 'station_1f689.png' },
}

/** A place's category as the catalogue describes it; one the catalogue does not know has no family. */
export function catalogueCategoryJson(code: string, name: string): Record<string, unknown> {
  const family = familyOfCode.get(code)
  const look = family === undefined ? null : FAMILY_LOOKS[family]
  return {
    code,
    name,
    superiorName: look?.name ?? '',
    icon: `/assets/emoji/${look?.emoji ?? 'round_pushpin_3d.png'}`,
    level3: [],
  }
}

/** The family whose dimensions and templates a code gets: its own, else the default's. */
function familyOf(code: string): Family | 'default' {
  return familyOfCode.get(code) ?? 'default'
}

export interface CatalogueDimension {
  id: number
  title: string
  emoji: string
  labels: { id: number; value: string }[]
  families: (Family | 'default')[]
}

let labelId = 0
const dimension = (
  id: number,
  title: string,
  emoji: string,
  labels: string[],
  families: (Family | 'default')[],
): CatalogueDimension => ({
  id,
  title,
  emoji,
  labels: labels.map((value) => ({ id: ++labelId, value })),
  families,
})

/** The catalogue's dimensions (source 1). */
export const CATALOGUE_DIMENSIONS: readonly CatalogueDimension[] = [
  dimension(
    1,
    '氛围',
    'sparkles_2728.png',
    ['安静', '热闹', '浪漫', '古朴', '文艺', '适合发呆'],
    ['sights', 'culture', 'food', 'default'],
  ),
  dimension(
    2,
    '适合人群',
    'people-hugging_1fac2.png',
    ['亲子', '情侣', '独自', '朋友', '长辈', '宠物友好'],
    ['sights', 'culture', 'food', 'shopping', 'stay', 'default'],
  ),
  dimension(
    3,
    '最佳时间',
    'alarm-clock_23f0.png',
    ['清晨', '日落', '夜晚', '春天', '秋天', '雨天'],
    ['sights', 'default'],
  ),
  dimension(
    4,
    '拍照',
    'camera_1f4f7.png',
    ['出片', '机位多', '逆光好看', '人少', '需要长焦'],
    ['sights', 'culture'],
  ),
  dimension(
    5,
    '展览',
    'framed-picture_1f5bc-fe0f.png',
    ['常设展', '特展', '免费', '需预约', '讲解好'],
    ['culture'],
  ),
  dimension(
    6,
    '口味',
    'fork-and-knife_1f374.png',
    ['清淡', '偏甜', '辣', '地道', '分量足', '性价比高'],
    ['food'],
  ),
  dimension(7, '招牌', 'star_2b50.png', ['东坡肉', '片儿川', '龙井虾仁', '葱包桧', '西湖醋鱼'], ['food']),
  dimension(
    8,
    '逛街',
    'shopping-bags_1f6cd-fe0f.png',
    ['老字号', '伴手礼', '小众店', '好停车', '可退税'],
    ['shopping'],
  ),
  dimension(
    9,
    '交通',
    'station_1f689.png',
    ['地铁直达', '好打车', '步行可达', '停车难'],
    ['stay', 'sights', 'default'],
  ),
]

export interface CatalogueScoreItem {
  id: number
  title: string
}

/** Every score item a curator may rate. */
export const SCORE_ITEMS: readonly CatalogueScoreItem[] = [
  '风景',
  '人气',
  '交通',
  '性价比',
  '服务',
  '卫生',
  '环境',
  '口味',
  '分量',
  '出片',
  '历史文化',
  '展陈',
  '讲解',
  '商品',
  '舒适',
  '设施',
].map((title, index) => ({ id: index + 1, title }))

export interface CatalogueScoreTemplate {
  id: number
  title: string
  itemIds: number[]
  families: (Family | 'default')[]
}

/** Score templates of 3 to 6 items, for the families they fit. */
export const SCORE_TEMPLATES: readonly CatalogueScoreTemplate[] = [
  { id: 1, title: '游玩体验', itemIds: [1, 2, 3, 7, 10], families: ['sights', 'default'] },
  { id: 2, title: '人文价值', itemIds: [11, 1, 12], families: ['sights', 'culture'] },
  { id: 3, title: '观展', itemIds: [12, 13, 7, 6, 16], families: ['culture'] },
  { id: 4, title: '用餐', itemIds: [8, 9, 5, 7, 6, 4], families: ['food'] },
  { id: 5, title: '购物', itemIds: [14, 4, 5, 3], families: ['shopping'] },
  { id: 6, title: '住与行', itemIds: [15, 16, 5, 3], families: ['stay', 'default'] },
]

/** The families of a list of codes, an unknown code standing for the default's, without repeats. */
export function familiesOf(codes: readonly string[]): Set<Family | 'default'> {
  const found = new Set(codes.map(familyOf))
  return found.size === 0 ? new Set(['default']) : found
}
