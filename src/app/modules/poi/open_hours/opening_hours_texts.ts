/*
 * Supplies the opening hours summary with its words, looked up in the current language at each
 * call.
 */
import { trParams } from '../../../base/ext/translation_ext'
import { tr, trKey } from '../../../base/utils/translations'
import type { OpeningHoursTexts } from '../../../data/entities/poi/open_hours_data'

const DAY_KEYS = [
  trKey('general_monday'),
  trKey('general_tuesday'),
  trKey('general_wednesday'),
  trKey('general_thursday'),
  trKey('general_friday'),
  trKey('general_saturday'),
]

/** The summary's words in the app's language. */
export function appOpeningHoursTexts(): OpeningHoursTexts {
  return {
    // Weekdays 1 to 6 map to indexes 0 to 5; 7 finds no entry and falls back to Sunday.
    dayName: (weekday) => tr(DAY_KEYS[weekday - 1] ?? 'general_sunday'),
    dayRange: (date1, date2) => trParams('post_edit_poi_create_time_rang', { date1, date2 }),
    allDay: tr('post_edit_poi_create_time_options_24'),
  }
}
