import type { EmojiEntity } from '../../../data/entities/common/emoji_entity'

/** A section of the picker: its catalogue group, the header's title key and the bar's icon. */
export interface EmojiSectionInfo {
  group: string
  titleKey: string
  icon: EmojiSectionIcon
}

/** A glyph of the app's icon set. */
export type EmojiSectionIcon = number

const APP_ICONS: EmojiSectionInfo = { group: 'Icon', titleKey: 'emoji_item_filter_icon', icon: 59441 }

/** The catalogue's sections in their fixed order; "Icon" leads only where app icons are offered. */
const SECTIONS: readonly EmojiSectionInfo[] = [
  { group: 'Festival', titleKey: 'emoji_item_filter_festival', icon: 59396 },
  { group: 'Smileys & Emotion', titleKey: 'emoji_item_filter_smileys_emotion', icon: 59436 },
  { group: 'People & Body', titleKey: 'emoji_item_filter_people_body', icon: 59482 },
  { group: 'Animals & Nature', titleKey: 'emoji_item_filter_animals_nature', icon: 59512 },
  { group: 'Food & Drink', titleKey: 'emoji_item_filter_foods_drink', icon: 59483 },
  { group: 'Travel & Places', titleKey: 'emoji_item_filter_travel_places', icon: 59415 },
  { group: 'Objects', titleKey: 'emoji_item_filter_objects', icon: 59463 },
  { group: 'Activities', titleKey: 'emoji_item_filter_activities', icon: 59509 },
  { group: 'Flags', titleKey: 'emoji_item_filter_flags', icon: 59444 },
  { group: 'Symbols', titleKey: 'emoji_item_filter_symbols', icon: 59478 },
]

/** The sections in order: a section's number is its index. */
export function emojiSections(useAppIcon: boolean): readonly EmojiSectionInfo[] {
  return useAppIcon ? [APP_ICONS, ...SECTIONS] : SECTIONS
}

/** The title key of a group of the table; any other group is shown as itself. */
export function emojiGroupTitleKey(group: string): string | null {
  return [APP_ICONS, ...SECTIONS].find((section) => section.group === group)?.titleKey ?? null
}

/** The catalogue split into the sections, in catalogue order; entries of other groups are left out. */
export function groupEmojis(list: readonly EmojiEntity[], useAppIcon: boolean): EmojiEntity[][] {
  const sections = emojiSections(useAppIcon)
  const numberOf = new Map(sections.map((section, index) => [section.group, index]))
  const groups = sections.map((): EmojiEntity[] => [])
  for (const emoji of list) {
    const index = emoji.group === undefined ? undefined : numberOf.get(emoji.group)
    if (index !== undefined) groups[index]?.push(emoji)
  }
  return groups
}

export const EMOJI_ROW_LENGTH = 7

/** The entries laid out in rows of 7, the last one possibly shorter. */
export function emojiRows<T>(entries: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let start = 0; start < entries.length; start += EMOJI_ROW_LENGTH)
    rows.push(entries.slice(start, start + EMOJI_ROW_LENGTH))
  return rows
}

/**
 * The catalogue entries whose keywords, Chinese or English name contain the text, both lower-cased, in catalogue
 * order; empty for a text of blanks only. The text is matched as typed, blanks and all.
 */
export function searchEmojis(list: readonly EmojiEntity[], text: string): EmojiEntity[] {
  if (text.trim() === '') return []
  const needle = text.toLowerCase()
  return list.filter((emoji) =>
    [emoji.keywords, emoji.nameZh, emoji.nameEn].some(
      (field) => field?.toLowerCase().includes(needle) ?? false,
    ),
  )
}
