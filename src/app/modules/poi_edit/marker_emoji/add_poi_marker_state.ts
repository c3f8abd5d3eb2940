import { action, makeObservable, observable } from 'mobx'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { UserCommonUseAttitudeEntity } from '../../../data/entities/curator_map/user_common_use_attitude_entity'
import { recentItemName } from '../emoji_picker/attitude_picture'

/** The fixed 3D pictures; attitude k (1 to 6) selects the one at k - 1. */
export const DEFAULT_MARKER_EMOJIS = [
  'thumbs_up_3d_default.png',
  'cold_face_3d.png',
  'anxious_face_with_sweat_3d.png',
  'grimacing_face_3d.png',
  'full_moon_face_3d.png',
  'smiling_face_with_heart-eyes_3d.png',
] as const
/** What attitude 7 stands for. */
export const SEEDLING_EMOJI = 'seedling_1f331.png'
/** The row holds 6 entries counting the upload button, then the more button. */
const ROW_ENTRIES = 6
const MAX_RECENT_IN_ROW = 5

/** Called after each accepted change: whether a picture is chosen now, and the choice before. */
export type MarkerChanged = (chosen: boolean, previous: string) => void

/**
 * The marker picture of a map place: the choice is written straight into the host's place, `attitude` cleared, and
 * reported to the host, which sends it to the other editors.
 */
export class AddPoiMarkerState {
  readonly defaultEmojis: readonly string[] = DEFAULT_MARKER_EMOJIS
  /** A catalogue file name, an uploaded picture's address, or empty for none. */
  selectedEmoji = ''
  lastEmoji = ''
  poiId = 0

  constructor(
    private poiItem: CuratorMapPoiEntity,
    private readonly onChanged: MarkerChanged,
  ) {
    makeObservable(this, { selectedEmoji: observable, initEmoji: action, setSelectedData: action })
    this.initEmoji(poiItem)
  }

  /** Sets the choice up from a place: a face by its attitude, else its emoji when not blank. */
  initEmoji(poiItem: CuratorMapPoiEntity): void {
    this.poiItem = poiItem
    this.poiId = poiItem.poi?.id ?? 0
    const { attitude, attitudeEmoji } = poiItem
    if (attitude >= 1 && attitude <= 6) this.selectedEmoji = DEFAULT_MARKER_EMOJIS[attitude - 1] as string
    else if (attitude === 7) this.selectedEmoji = SEEDLING_EMOJI
    else this.selectedEmoji = attitudeEmoji.trim() === '' ? '' : attitudeEmoji
  }

  /** Chooses `data`, or without it takes the choice back; choosing what is chosen does nothing. */
  async setSelectedData(data?: string | null): Promise<void> {
    const next = data ?? ''
    if (next === this.selectedEmoji) return
    this.lastEmoji = this.selectedEmoji
    this.selectedEmoji = next
    this.poiItem.attitudeEmoji = next
    this.poiItem.attitude = 0
    this.onChanged(data !== undefined && data !== null, this.lastEmoji)
  }

  /** The row's pictures after the upload button: up to 5 recent ones, then fixed ones up to 6 entries in all. */
  rowNames(recent: readonly UserCommonUseAttitudeEntity[]): string[] {
    const recentNames = recent.slice(0, MAX_RECENT_IN_ROW).map(recentItemName)
    return [...recentNames, ...this.defaultEmojis.slice(0, ROW_ENTRIES - 1 - recentNames.length)]
  }
}
