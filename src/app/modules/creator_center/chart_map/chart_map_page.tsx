import { useContext } from 'react'
import { MapView } from '../../../../platform/map/map_view'
import { NavContext, useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { MapMarkerLayer } from '../../../services/map_services/map_marker_layer'
import { DEFAULT_MAP_STYLE, MapUtil } from '../../../services/map_services/map_util'
import { AppIcons } from '../../../widgets/components/app_icon'
import { CustomIconButton } from '../../../widgets/components/custom_icon_button'
import { ChartMapController } from './chart_map_controller'
import './chart_map_page.css'

/** Where the map's readers are: a circle and a share bubble per city, under a title bar. */
export function ChartMapPage() {
  const controller = useController(ChartMapController)
  const nav = useContext(NavContext)
  const { state } = controller
  return (
    <div className="chart-map-page" data-testid="chart-map">
      <MapView
        className="chart-map-view"
        testId="chart-map-view"
        styleUri={DEFAULT_MAP_STYLE}
        camera={MapUtil.defaultCenterPosition()}
        onMapCreated={(map) => controller.onMapCreate(map)}
        onStyleLoaded={() => void controller.onMapStyleLoaded()}
      />
      <MapMarkerLayer state={state.markerLayer} />
      <div className="chart-map-top" />
      <header className="chart-map-bar">
        <CustomIconButton
          icon={AppIcons.back}
          size={24}
          label={tr('general_btn_back')}
          onPressed={() => nav?.back()}
        />
        <h1>{tr('creation_data_detail_reached_audience_title')}</h1>
      </header>
    </div>
  )
}
