/**
 * Builds the emoji catalogue: `assets/emoji/emoji.json` and one 64 px picture per entry beside it.
 *
 * Pictures: Noto Emoji (Apache 2.0) as packaged by emoji-datasource-google. Names: the CLDR annotations (Unicode
 * licence) as packaged by emojibase-data, English and simplified Chinese. Run `npx tsx scripts/build_emoji.ts`
 * after updating either package, and commit the result.
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'

export interface CatalogueRecord {
  name_en: string
  name_zh: string
  file: string
  group: string
  unicode: string
  old_file: string
  keywords: string
}

interface SourceEmoji {
  unified: string
  image: string
  category: string
  subcategory: string
  sort_order: number
  has_img_google: boolean
}

interface Annotation {
  label: string
  hexcode: string
  tags?: string[]
}

/** The picker's tab order; the data's own categories keep their names. */
export const GROUP_ORDER = [
  'Icon',
  'Festival',
  'Smileys & Emotion',
  'People & Body',
  'Animals & Nature',
  'Food & Drink',
  'Travel & Places',
  'Objects',
  'Activities',
  'Flags',
  'Symbols',
] as const

/** Holidays and celebrations get a tab of their own. */
const FESTIVAL_SUBCATEGORY = 'event'

/**
 * The app's fixed pictures (attitudes, travel modes, the default place pin, quick links), named as the app refers
 * to them. Each is the emoji whose CLDR name is the file name without "_3d"/"_3d_default", "_" read as a blank.
 */
export const ICON_FILES = [
  'airplane_3d.png',
  'anxious_face_with_sweat_3d.png',
  'auto_rickshaw_3d.png',
  'automobile_3d.png',
  'bus_3d.png',
  'canoe_3d.png',
  'cold_face_3d.png',
  'delivery_truck_3d.png',
  'full_moon_face_3d.png',
  'grimacing_face_3d.png',
  'helicopter_3d.png',
  'high-speed_train_3d.png',
  'horse_racing_3d_default.png',
  'light_rail_3d.png',
  'linked_paperclips_3d.png',
  'locomotive_3d.png',
  'metro_3d.png',
  'mobile_phone_3d.png',
  'motor_boat_3d.png',
  'motor_scooter_3d.png',
  'motorcycle_3d.png',
  'mountain_cableway_3d.png',
  'page_facing_up_3d.png',
  'parachute_3d.png',
  'person_biking_3d_default.png',
  'person_climbing_3d_default.png',
  'person_running_3d_default.png',
  'person_surfing_3d_default.png',
  'person_swimming_3d_default.png',
  'person_walking_3d_default.png',
  'railway_car_3d.png',
  'rocket_3d.png',
  'roller_skate_3d.png',
  'round_pushpin_3d.png',
  'sailboat_3d.png',
  'ship_3d.png',
  'skateboard_3d.png',
  'smiling_face_with_heart-eyes_3d.png',
  'speedboat_3d.png',
  'sport_utility_vehicle_3d.png',
  'taxi_3d.png',
  'telephone_3d.png',
  'thumbs_up_3d_default.png',
  'tractor_3d.png',
  'train_3d.png',
  'tram_3d.png',
  'trolleybus_3d.png',
]

/** Code points without the variation selector, which the two packages write differently. */
function codeKey(hex: string): string {
  return hex
    .toUpperCase()
    .split('-')
    .filter((part) => part !== 'FE0F')
    .join('-')
}

/** "Anxious face with sweat" → "anxious-face-with-sweat"; accents dropped, so names stay plain file names. */
export function fileStem(label: string): string {
  return label
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
}

export function iconLabel(file: string): string {
  return file.replace(/_3d(_default)?\.png$/, '').replaceAll('_', ' ')
}

function keywords(...tagLists: Array<string[] | undefined>): string {
  return [...new Set(tagLists.flatMap((tags) => tags ?? []))].join(',')
}

/** The catalogue in the picker's order, and the source picture of every file. */
export function buildCatalogue(
  source: readonly SourceEmoji[],
  english: readonly Annotation[],
  chinese: readonly Annotation[],
  iconFiles: readonly string[] = ICON_FILES,
): { records: CatalogueRecord[]; pictures: Map<string, string> } {
  const en = new Map(english.map((a) => [codeKey(a.hexcode), a]))
  const zh = new Map(chinese.map((a) => [codeKey(a.hexcode), a]))
  const byLabel = new Map<string, SourceEmoji>()
  const entries: Array<{ record: CatalogueRecord; order: number; image: string }> = []

  for (const emoji of source) {
    const group = emoji.subcategory === FESTIVAL_SUBCATEGORY ? 'Festival' : emoji.category
    if (!emoji.has_img_google || !(GROUP_ORDER as readonly string[]).includes(group)) continue
    const nameEn = en.get(codeKey(emoji.unified))
    const nameZh = zh.get(codeKey(emoji.unified))
    if (!nameEn || !nameZh) throw new Error(`no CLDR names for ${emoji.unified}`)
    byLabel.set(nameEn.label.toLowerCase(), emoji)
    const stem = emoji.image.replace(/\.png$/, '')
    entries.push({
      order: emoji.sort_order,
      image: emoji.image,
      record: {
        name_en: nameEn.label,
        name_zh: nameZh.label,
        file: `${fileStem(nameEn.label)}_${stem}.png`,
        group,
        unicode: emoji.unified,
        old_file: emoji.image,
        keywords: keywords(nameEn.tags, nameZh.tags),
      },
    })
  }

  iconFiles.forEach((file, index) => {
    const emoji = byLabel.get(iconLabel(file))
    if (!emoji) throw new Error(`no emoji named "${iconLabel(file)}" for ${file}`)
    const names = entries.find((entry) => entry.image === emoji.image)!.record
    entries.push({
      order: index,
      image: emoji.image,
      record: { ...names, file, group: 'Icon', old_file: '' },
    })
  })

  const groupIndex = (group: string) => (GROUP_ORDER as readonly string[]).indexOf(group)
  entries.sort((a, b) => groupIndex(a.record.group) - groupIndex(b.record.group) || a.order - b.order)
  const pictures = new Map(entries.map((entry) => [entry.record.file, entry.image]))
  if (pictures.size !== entries.length) throw new Error('two catalogue entries share a file name')
  return { records: entries.map((entry) => entry.record), pictures }
}

function main(): void {
  const require = createRequire(import.meta.url)
  const root = path.resolve(import.meta.dirname, '..')
  const out = path.join(root, 'assets/emoji')
  const imageDir = path.join(
    path.dirname(require.resolve('emoji-datasource-google/package.json')),
    'img/google/64',
  )
  const read = <T>(id: string): T => JSON.parse(readFileSync(require.resolve(id), 'utf8')) as T
  const { records, pictures } = buildCatalogue(
    read<SourceEmoji[]>('emoji-datasource-google/emoji.json'),
    read<Annotation[]>('emojibase-data/en/data.json'),
    read<Annotation[]>('emojibase-data/zh/data.json'),
  )

  mkdirSync(out, { recursive: true })
  for (const name of readdirSync(out)) if (name.endsWith('.png')) rmSync(path.join(out, name))
  for (const [file, image] of pictures) copyFileSync(path.join(imageDir, image), path.join(out, file))
  writeFileSync(path.join(out, 'emoji.json'), `${JSON.stringify(records, null, 2)}\n`)
  console.log(`emoji catalogue: ${records.length} entries`)
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main()
