import type { HapticTick } from '../../../../../../platform/device/vibration'
import { trKey } from '../../../../../base/utils/translations'

/** The colours every text is offered after its own, opaque. */
export const TEXT_COLORS = [
  0xffffffff, 0xff000000, 0xff6a00ff, 0xff964dff, 0xffb17bff, 0xffdfc9ff, 0xffe75d58, 0xffeda150, 0xfff6c543,
  0xff9fd140, 0xff4fabf8, 0xff7f7f7f,
] as const

const SIZE_LABELS = new Map<number, string>([
  [20, trKey('generate_editor_edit_title_fontsize_btn_extrasmall')],
  [32, trKey('generate_editor_edit_title_fontsize_btn_small')],
  [40, trKey('generate_editor_edit_title_fontsize_btn_medium')],
  [56, trKey('generate_editor_edit_title_fontsize_btn_large')],
  [64, trKey('generate_editor_edit_title_fontsize_btn_extralarge')],
])

/** The translation key of a size cell's label. */
export function sizeLabelKey(size: number): string {
  return SIZE_LABELS.get(size) ?? trKey('post_edit_poi_create_time_options_customize')
}

/** The feedback of a size cell by its place: light for the first size, heavy for the last, medium between. */
export function sizeFeedback(sizes: readonly number[], size: number): HapticTick {
  if (size === sizes[0]) return 'light'
  return size === sizes.at(-1) ? 'heavy' : 'medium'
}

const LANGUAGE_LABELS = new Map<string, string>([
  ['cn', trKey('generate_editor_edit_title_font_cn')],
  ['en', trKey('generate_editor_edit_title_font_en')],
])

/** The label key of a font language; another code is shown as it stands. */
export function languageLabel(language: string): { key: string } | { text: string } {
  const key = LANGUAGE_LABELS.get(language)
  return key === undefined ? { text: language } : { key }
}

/** The weight a text takes with the system font: bold. */
export const SYSTEM_FONT_WEIGHT = 6
