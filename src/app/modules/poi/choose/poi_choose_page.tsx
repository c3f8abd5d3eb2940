import { observer } from 'mobx-react-lite'
import { memo } from 'react'
import { MapView } from '../../../../platform/map/map_view'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { FadeInWhen } from '../../../widgets/components/cross_fade'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { PICKER_ZOOM, PoiChooseController, pickerStyleFor } from './poi_choose_controller'
import './poi_choose_page.css'

const BUBBLE_FADE_MS = 200

type Props = { controller: PoiChooseController }

const PickerMap = memo(function PickerMap({ controller }: Props) {
  return (
    <MapView
      testId="poi-choose-map"
      styleUri={pickerStyleFor(controller.state.useGcj02)}
      camera={{ center: controller.initMapCenterLocation.toGeoJsonCoordinates(), zoom: PICKER_ZOOM }}
      onMapCreated={(map) => controller.initMapbox(map)}
      onStyleLoaded={() => controller.onStyleLoaded()}
      onCameraChanged={() => controller.onMapCameraChanged()}
      onMapIdle={() => controller.onMapIdle()}
    />
  )
})

function BubbleText({ controller }: Props) {
  const { state } = controller
  if (state.status === 'error')
    return (
      <div className="poi-choose-bubble__failed">
        <img src={realPathWithoutCheck('anxious_face_with_sweat_3d.png')} alt="" />
        <div>
          <div>{tr('curator_map_create_add_poi_search_hint_3')}</div>
          <button
            type="button"
            className="poi-choose-bubble__retry"
            data-testid="poi-choose-retry"
            onClick={() => controller.clickReLoad()}
          >
            {tr('default_page_try_again_btn')}
          </button>
        </div>
      </div>
    )
  return (
    <div className="poi-choose-bubble__address">
      {state.address?.getAreaAddress() ?? tr('curator_map_create_add_poi_location')}
    </div>
  )
}

const Bubble = observer(function Bubble({ controller }: Props) {
  const { status } = controller.state
  return (
    <FadeInWhen key={status} shown={status !== 'loading'} duration={BUBBLE_FADE_MS}>
      <div
        className={status === 'error' ? 'poi-choose-bubble' : 'poi-choose-bubble poi-choose-bubble--inert'}
        data-testid="poi-choose-bubble"
      >
        <BubbleText controller={controller} />
      </div>
    </FadeInWhen>
  )
})

function LocateIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="#19194b" strokeWidth="2" />
      <circle cx="12" cy="12" r="2.5" fill="#964dff" />
      <path
        d="M12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22"
        stroke="#19194b"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  )
}

function Pin() {
  return (
    <svg className="poi-choose-pin" viewBox="0 0 40 40" aria-hidden="true">
      <path
        d="M20 39c-1 0-12-12.6-12-22a12 12 0 0 1 24 0c0 9.4-11 22-12 22z"
        fill="#964dff"
        stroke="#fff"
        strokeWidth="2"
      />
      <circle cx="20" cy="17" r="4.5" fill="#fff" />
    </svg>
  )
}

/** A position picked by moving the map under the pin; Done hands back the address found there. */
export function PoiChoosePage() {
  const controller = useController(PoiChooseController)
  if (!controller.pageParma) return <div className="poi-choose-page" />
  return (
    <div className="poi-choose-page" data-testid="poi-choose-page">
      <CustomAppBar
        titleText={tr('post_edit_poi_create_address')}
        actions={
          <button
            type="button"
            className="poi-choose-done"
            data-testid="poi-choose-done"
            onClick={() => void controller.clickNext()}
          >
            {tr('general_btn_done')}
          </button>
        }
      />
      <div className="poi-choose-map">
        <PickerMap controller={controller} />
        <div className="poi-choose-centre">
          <div className="poi-choose-centre__bubble">
            <Bubble controller={controller} />
          </div>
          <Pin />
        </div>
        <div className="poi-choose-bottom">
          <button
            type="button"
            className="poi-choose-search"
            data-testid="poi-choose-search"
            onClick={() => void controller.toSearch()}
          >
            <AppIcon icon={AppIcons.search} size={20} color="#797679" />
            <span>{tr('post_edit_create_poi_search_title')}</span>
          </button>
          <button
            type="button"
            className="poi-choose-locate"
            data-testid="poi-choose-locate"
            aria-label={tr('general_my_location')}
            onClick={() => void controller.clickCurrentLocation()}
          >
            <LocateIcon />
          </button>
        </div>
      </div>
    </div>
  )
}
