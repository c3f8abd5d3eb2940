import { readFileSync } from 'node:fs'
import path from 'node:path'
import {
  type OpeningHoursTexts,
  openingHoursSummary,
  summaryLines,
  tokenOfWeekday,
  weekdayHoursOf,
} from '../../src/app/data/entities/poi/open_hours_data'
import type { Language } from '../auth/verifications'
import type { ApiError } from '../http/api_error'
import { Errors } from '../http/error_catalogue'

/** One opening range as the app sends it: a weekday token, "HH:mm" times and the length in seconds. */
export interface OpeningHoursEntry {
  week: string
  duration: number
  start: string
  end: string
}

export const MAX_RANGES_PER_WEEKDAY = 3

/** The schema of a list of ranges: week tokens and clock texts; `checkOpeningHours` checks the rest. */
export const OPENING_HOURS_SCHEMA = {
  type: 'array',
  maxItems: 70,
  items: {
    type: 'object',
    required: ['week', 'duration', 'start', 'end'],
    properties: {
      week: { enum: ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] },
      duration: { type: 'integer', minimum: 0, maximum: 86_400 },
      start: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' },
      end: { type: 'string', pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$' },
    },
  },
} as const

/** Minutes of the day of "HH:mm", null for anything else; "24:00" is 1440, no later time exists. */
function minutesOf(text: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text)
  if (!match) return null
  const minutes = Number(match[1]) * 60 + Number(match[2])
  return Number(match[2]) < 60 && minutes <= 1440 ? minutes : null
}

function refused(entry: OpeningHoursEntry, zh: string, en: string): ApiError {
  const name = `${entry.week} ${entry.start}-${entry.end}`
  return Errors.ruleBroken({ zh: `营业时间 ${name}：${zh}`, en: `Opening hours ${name}: ${en}` })
}

/**
 * Refuses, with a 400 naming the entry, a list whose ranges could not be opening hours: each starts before it ends,
 * ends at "24:00" at the latest and states its length in seconds; a weekday has at most three, none overlapping or
 * touching another.
 */
export function checkOpeningHours(entries: readonly OpeningHoursEntry[]): void {
  const byWeekday = new Map<string, { start: number; end: number; entry: OpeningHoursEntry }[]>()
  for (const entry of entries) {
    const start = minutesOf(entry.start)
    const end = minutesOf(entry.end)
    if (start === null || end === null)
      throw refused(entry, '时间格式错误', 'times are "HH:mm", up to "24:00"')
    if (start >= end) throw refused(entry, '开始时间需早于结束时间', 'a range starts before it ends')
    if (entry.duration !== (end - start) * 60)
      throw refused(entry, '时长与起止时间不符', `the duration is ${(end - start) * 60} seconds`)
    const ranges = byWeekday.get(entry.week) ?? []
    if (ranges.length >= MAX_RANGES_PER_WEEKDAY)
      throw refused(entry, '每天最多 3 个时间段', `a weekday has at most ${MAX_RANGES_PER_WEEKDAY} ranges`)
    const other = ranges.find((range) => start <= range.end && range.start <= end)
    if (other)
      throw refused(
        entry,
        `与 ${other.entry.start}-${other.entry.end} 重叠或相接`,
        `it overlaps or touches ${other.entry.start}-${other.entry.end}`,
      )
    ranges.push({ start, end, entry })
    byWeekday.set(entry.week, ranges)
  }
}

const textsByLanguage = new Map<Language, OpeningHoursTexts>()

/** The summary's words from the app's own tables: Chinese for zh, English otherwise. */
function summaryTexts(language: Language): OpeningHoursTexts {
  let texts = textsByLanguage.get(language)
  if (!texts) {
    const file = path.resolve(
      import.meta.dirname,
      `../../assets/lang/${language === 'zh' ? 'zh_CN' : 'en_US'}.json`,
    )
    const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>
    const text = (key: string) => table[key] ?? key
    const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']
    texts = {
      dayName: (weekday) => text(`general_${days[weekday - 1] ?? 'sunday'}`),
      dayRange: (date1, date2) =>
        text('post_edit_poi_create_time_rang').replace(/\$\{(date[12])\}/g, (_, name) =>
          name === 'date1' ? date1 : date2,
        ),
      allDay: text('post_edit_poi_create_time_options_24'),
    }
    textsByLanguage.set(language, texts)
  }
  return texts
}

/** The lines a place shows for its stored ranges, written as the app's editor sums them up. */
export function openingHoursLines(stored: readonly OpeningHoursEntry[], language: Language): string[] {
  return summaryLines(openingHoursSummary(weekdayHoursOf(stored), summaryTexts(language)))
}

const CHINESE_WEEKDAYS = '一二三四五六日'
const WEEKDAY = `周([${CHINESE_WEEKDAYS}天])`
const CLOCK_RANGE = /(\d{2}:\d{2})-(\d{2}:\d{2})/g
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7]

/** The weekdays a line's lead names: none or "每天" every day, "周二至周日" a run, "周六、周日" a list. */
function weekdaysOfLead(lead: string): number[] | null {
  const day = (name: string) => (name === '天' ? 7 : CHINESE_WEEKDAYS.indexOf(name) + 1)
  if (lead === '' || lead === '每天') return EVERY_DAY
  const run = new RegExp(`^${WEEKDAY}至${WEEKDAY}$`).exec(lead)
  if (run) {
    const [from, to] = [day(run[1]!), day(run[2]!)]
    return from <= to ? EVERY_DAY.slice(from - 1, to) : null
  }
  const list = lead.split('、')
  const named = list.map((name) => new RegExp(`^${WEEKDAY}$`).exec(name))
  return named.every((match) => match !== null) ? named.map((match) => day(match[1]!)) : null
}

/**
 * The ranges of hours kept only as lines ("07:00-18:00", "周二至周日 09:00-16:30", "周六、周日 09:00-17:00"), so
 * that editing such a place starts from them; none unless every line reads plainly that way.
 */
export function rangesOfPlainLines(lines: readonly string[]): OpeningHoursEntry[] {
  const entries: OpeningHoursEntry[] = []
  for (const line of lines) {
    const text = line.trim()
    const first = text.search(/\d{2}:\d{2}-/)
    if (first < 0) return []
    const ranges = [...text.slice(first).matchAll(CLOCK_RANGE)]
    if (
      text
        .slice(first)
        .replace(CLOCK_RANGE, '')
        .replace(/[\s,，、]/g, '') !== ''
    )
      return []
    const days = weekdaysOfLead(text.slice(0, first).trim())
    if (days === null) return []
    for (const [, start, end] of ranges) {
      const from = minutesOf(start!)
      const to = minutesOf(end!)
      if (from === null || to === null || to <= from) return []
      for (const weekday of days)
        entries.push({ week: tokenOfWeekday(weekday), start: start!, end: end!, duration: (to - from) * 60 })
    }
  }
  try {
    checkOpeningHours(entries)
  } catch {
    return []
  }
  return entries
}
