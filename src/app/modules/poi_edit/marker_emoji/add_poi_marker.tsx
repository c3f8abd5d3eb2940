import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import { useNav } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { builtInEmojiPath } from '../../../data/entities/curator_map/curator_map_env'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { UserCommonUseAttitudeEntity } from '../../../data/entities/curator_map/user_common_use_attitude_entity'
import { EmojiManager } from '../../../services/managers/emoji_manager'
import { AppIcon } from '../../../widgets/components/app_icon'
import { CustomTriangleWidget } from '../../../widgets/components/custom_triangle'
import { AttitudePicture, PUSHPIN_EMOJI } from '../emoji_picker/attitude_picture'
import { type EmojiPick, pickedName } from '../emoji_picker/emoji_controller'
import { EmojiDialog } from '../emoji_picker/emoji_dialog'
import { AddPoiMarkerState, type MarkerChanged } from './add_poi_marker_state'
import './add_poi_marker.css'

const PICTURE_GLYPH = 59521
const MORE_GLYPH = 59400

export interface AddPoiMarkerProps {
  poiItem: CuratorMapPoiEntity
  onChanged: MarkerChanged
  /** Picks and uploads a picture of the author's own; its address, or nothing. */
  onPickImage: (nav: Nav) => Promise<string | null | undefined>
  /** Called once with the state, so that the host can set choices that come from other editors. */
  onCreated?: (state: AddPoiMarkerState) => void
  /** The recently used pictures; the emoji manager's when absent. */
  recentList?: readonly UserCommonUseAttitudeEntity[]
  /** Opens the emoji picker; `EmojiDialog.show` when absent. */
  pickEmoji?: (nav: Nav) => Promise<EmojiPick | undefined>
}

/**
 * The marker on the place editor's small map: with no picture chosen, a bubble offering an upload, recently used
 * and fixed pictures and the emoji picker over a pushpin; with one chosen, that picture, which a tap takes back.
 */
export const AddPoiMarker = observer(function AddPoiMarker(props: AddPoiMarkerProps) {
  const { poiItem } = props
  const nav = useNav()
  const [state] = useState(
    () => new AddPoiMarkerState(poiItem, (chosen, previous) => props.onChanged(chosen, previous)),
  )
  // biome-ignore lint/correctness/useExhaustiveDependencies: announced once, when the view starts
  useEffect(() => props.onCreated?.(state), [])
  const baseId = poiItem.poi?.id ?? 0
  useEffect(() => {
    if (baseId !== state.poiId) state.initEmoji(poiItem)
  }, [baseId, poiItem, state])

  const selected = state.selectedEmoji
  if (selected !== '')
    return (
      <button
        type="button"
        className="poi-marker-chosen"
        aria-label={tr('general_marker')}
        onClick={() => void state.setSelectedData()}
      >
        <AttitudePicture name={selected} size={32} />
      </button>
    )

  const recent = props.recentList ?? EmojiManager.instance.recentList
  const upload = async () => {
    const address = await props.onPickImage(nav)
    if (address) await state.setSelectedData(address)
  }
  const more = async () => {
    const pick = await (props.pickEmoji ?? ((n) => EmojiDialog.show(n)))(nav)
    const name = pick === undefined ? null : pickedName(pick)
    if (name !== null) await state.setSelectedData(name)
  }
  return (
    <div className="poi-marker-bubble-column">
      <div className="poi-marker-bubble">
        <div className="poi-marker-title">{tr('creation_edit_poi_emoji')}</div>
        <div className="poi-marker-row" data-testid="marker-row">
          <button
            type="button"
            className="poi-marker-upload"
            aria-label={tr('register_set_information_upload')}
            onClick={() => void upload()}
          >
            <AppIcon icon={PICTURE_GLYPH} size={32} color="#b17bff" />
            <span className="poi-marker-divider" />
          </button>
          {state.rowNames(recent).map((name) => (
            <button
              type="button"
              className="poi-marker-pick"
              key={name}
              data-name={name}
              onClick={() => void state.setSelectedData(name)}
            >
              <AttitudePicture name={name} size={32} />
            </button>
          ))}
          <button
            type="button"
            className="poi-marker-more"
            aria-label={tr('general_btn_more')}
            onClick={() => void more()}
          >
            <AppIcon icon={MORE_GLYPH} size={32} color="#797679" />
          </button>
        </div>
      </div>
      <CustomTriangleWidget color="#ffffff" angle={0} />
      <img className="poi-marker-pin" src={builtInEmojiPath(PUSHPIN_EMOJI)} alt="" draggable={false} />
    </div>
  )
})
