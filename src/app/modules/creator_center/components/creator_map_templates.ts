import { w } from '../../../../platform/screen/screen_util'
import { Env } from '../../../base/env/env'
import { tr } from '../../../base/utils/translations'
import { MapUtil } from '../../../services/map_services/map_util'
import { CREATOR_DEFAULT_CENTER } from '../canvas/creator_center_canvas'

/** Where the backend keeps the template pictures, under its upload store. */
export const TEMPLATE_PICTURE_PATH = '/lumoro/curatorMap/welcome/map_bg_'
const UPLOAD_STORE = '/uploads'
const BLANK_TEMPLATE_ZOOM = 13

/** What starting a map from a template hands the editor: no title for the blank template. */
export interface TemplateCreateArgs {
  title: string | null
  cover: string
}

/** Title keys of the eight templates; the first is the blank map. */
export const TEMPLATE_TITLE_KEYS = [
  'creation_initial_state_template_my',
  'creation_initial_state_template_exploring',
  'creation_initial_state_template_camping',
  'creation_initial_state_template_selection',
  'creation_initial_state_template_hot_pot',
  'creation_initial_state_template_cafe',
  'creation_initial_state_template_drive',
  'creation_initial_state_template_travel',
] as const

export const TEMPLATE_COUNT = TEMPLATE_TITLE_KEYS.length

/** The titles in the app's current language. */
export function templateTitles(): string[] {
  return TEMPLATE_TITLE_KEYS.map((key) => tr(key))
}

/**
 * The picture of template `index`: 1 to 7 their picture of the backend; the blank template shows a static map of
 * the default place, and starts a map without a cover.
 */
export function getImageUrl(index: number, { toCreate = false }: { toCreate?: boolean } = {}): string {
  if (index >= 1 && index < TEMPLATE_COUNT)
    return `${Env.getEnvConfig().webBaseUrl}${UPLOAD_STORE}${TEMPLATE_PICTURE_PATH}${index}.jpg`
  if (toCreate) return ''
  return MapUtil.getMapboxSnapShotLink(CREATOR_DEFAULT_CENTER, BLANK_TEMPLATE_ZOOM, {
    size: { width: w(420), height: w(440) },
  })
}

/** The editor's arguments for a map started from template `index`, titled in the current language. */
export function templateCreateArgs(index: number, titles: readonly string[]): TemplateCreateArgs {
  return {
    title: index === 0 ? null : (titles[index] ?? null),
    cover: getImageUrl(index, { toCreate: true }),
  }
}
