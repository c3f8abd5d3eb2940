import { action, makeObservable, observable, when } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { type AppTimers, delay, systemTimers } from '../../../../platform/controllers/app_timers'
import type { Nav } from '../../../../platform/navigation/nav'
import { useNav } from '../../../../platform/navigation/nav_context'
import { AppScreen } from '../../../base/controller/app_screen'
import { ImageUtil } from '../../../base/utils/image_util'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { MapUtil } from '../../../services/map_services/map_util'
import {
  AppNetworkImage,
  type ImageLoadState,
  type ImageState,
} from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { useMeasure } from '../../../widgets/components/use_measure'
import { DEFAULT_PUSHPIN } from '../../map_widgets/marker_icon_image'
import { FramingBar } from '../base/framing_scaffold'
import './edit_poster_poi.css'

/** The three framings of one POI, widest first. */
export enum ZoomType {
  abbreviated = 11,
  moderated = 14,
  detailed = 17,
}

const ZOOMS = [
  [ZoomType.abbreviated, 'generate_editor_edit_mapview_btn_zoom_abbreviated'],
  [ZoomType.moderated, 'generate_editor_edit_mapview_btn_zoom_moderated'],
  [ZoomType.detailed, 'generate_editor_edit_mapview_btn_zoom_detailed'],
] as const

const DEFAULT_SIZE = { width: 375, height: 375 }
/** The pause after the capture, as on every framing page, before the page closes. */
const CAPTURE_PAUSE_MS = 500
const EMOJI_SIDE = 30
/** The pushpin stands on its point: lifted so that the point marks the centre. */
const PUSHPIN_LIFT = 12

export interface EditPosterPoiPageProps {
  map: CuratorMapEntity
  poi: CuratorMapPoiEntity
  /** The framed box in logical pixels; 375 × 375 when not given. */
  mapSize?: { width: number; height: number }
  timers?: AppTimers
}

/** The chosen zoom and how far its static picture has come; Confirm captures only a loaded picture. */
export class EditPosterPoiState {
  zoom: ZoomType = ZoomType.abbreviated
  picture: ImageLoadState = 'loading'
  readonly emojiUrl: string | null

  constructor(readonly poi: CuratorMapPoiEntity) {
    this.emojiUrl = poi.getEmojiScoreUrl()
    makeObservable(this, { zoom: observable, picture: observable, setZoom: action, setPicture: action })
  }

  /** The static map picture around the POI at the chosen zoom. */
  get url(): string {
    const position = this.poi.poi?.mapBoxLatLng
    return position ? MapUtil.getMapboxSnapShotLink(position, this.zoom) : ''
  }

  setZoom(zoom: ZoomType): void {
    if (zoom === this.zoom) return
    this.zoom = zoom
    this.picture = 'loading'
  }

  setPicture(state: ImageLoadState): void {
    this.picture = state
  }

  /** Whether the picture arrived, once it has either arrived or failed. */
  async pictureLoaded(): Promise<boolean> {
    await when(() => this.picture !== 'loading')
    return this.picture === 'completed'
  }
}

/** Opens the framing page of one POI; resolves with the framed box's picture, or nothing when left by back. */
export function openEditPosterPoiPage(
  nav: Nav,
  props: EditPosterPoiPageProps,
): Promise<Uint8Array | undefined> {
  return nav.toPage<Uint8Array>(() => <EditPosterPoiPage {...props} />)
}

/** Reports the picture's load state to the page as it changes. */
function PictureState({
  image,
  state,
  children,
}: {
  image: ImageState
  state: EditPosterPoiState
  children: ReactNode
}) {
  useEffect(() => state.setPicture(image.state), [image.state, state])
  return children
}

function pictureView(image: ImageState, state: EditPosterPoiState): ReactNode {
  const view =
    image.state === 'completed' ? (
      <img className="poi-framing-picture" src={image.image?.url} alt="" />
    ) : image.state === 'failed' ? (
      <ClickOnce className="poi-framing-retry" onTap={image.reload} native>
        {tr('curator_map_photo_status_retry')}
      </ClickOnce>
    ) : (
      <div className="poi-framing-loading" />
    )
  return (
    <PictureState image={image} state={state}>
      {view}
    </PictureState>
  )
}

const Emoji = ({ url }: { url: string | null }) => {
  if (url === null)
    return (
      <img
        src={realPathWithoutCheck(DEFAULT_PUSHPIN)}
        alt=""
        width={EMOJI_SIDE}
        height={EMOJI_SIDE}
        style={{ marginBottom: PUSHPIN_LIFT }}
      />
    )
  return <img src={url} alt="" width={EMOJI_SIDE} height={EMOJI_SIDE} style={{ objectFit: 'contain' }} />
}

/** Frames one POI on a static map picture at one of three zooms; Confirm hands back the box as a picture. */
export const EditPosterPoiPage = observer(function EditPosterPoiPage({
  poi,
  mapSize = DEFAULT_SIZE,
  timers = systemTimers,
}: EditPosterPoiPageProps) {
  const nav = useNav()
  const [state] = useState(() => new EditPosterPoiState(poi))
  const room = useRef<HTMLDivElement>(null)
  const box = useRef<HTMLDivElement>(null)
  const [scale, setScale] = useState(0)
  useMeasure(room, (element) => {
    const fit = Math.min(element.clientWidth / mapSize.width, element.clientHeight / mapSize.height)
    if (fit > 0) setScale(fit)
  })
  const confirm = async () => {
    AppScreen.loading.show()
    const loaded = await state.pictureLoaded()
    const bytes = loaded ? await ImageUtil.generateImageData(box.current) : null
    if (loaded) await delay(timers, CAPTURE_PAUSE_MS)
    AppScreen.loading.closeAll()
    // A picture that failed to load shows its retry; it is never captured.
    if (bytes !== null && bytes.length > 0) nav.back(bytes)
    else AppScreen.toasts.showError(tr('post_share_generate_failed'))
  }
  return (
    <div className="poster-framing poi-framing" data-testid="poi-framing">
      <FramingBar nextText={tr('general_btn_confirm')} onNext={() => void confirm()} />
      <div className="poster-framing-room" ref={room}>
        <div
          className="poi-framing-scaler"
          style={{ width: mapSize.width * scale, height: mapSize.height * scale }}
        >
          <div
            ref={box}
            className="poi-framing-box"
            data-testid="poi-framing-box"
            style={{ width: mapSize.width, height: mapSize.height, transform: `scale(${scale})` }}
          >
            <AppNetworkImage
              key={state.url}
              url={state.url}
              fit="cover"
              loadStateChanged={(image) => pictureView(image, state)}
            />
            <div className="poi-framing-emoji">
              <Emoji url={state.emojiUrl} />
            </div>
          </div>
        </div>
      </div>
      <div className="poi-framing-zooms">
        {ZOOMS.map(([zoom, label]) => (
          <ClickOnce
            key={zoom}
            className={`poi-framing-zoom${zoom === state.zoom ? ' is-selected' : ''}`}
            onTap={() => state.setZoom(zoom)}
          >
            <span data-testid={`zoom-${ZoomType[zoom]}`}>{tr(label)}</span>
          </ClickOnce>
        ))}
      </div>
    </div>
  )
})
