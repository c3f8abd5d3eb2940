import { useEffect, useState } from 'react'
import coverPicture from '../../../../../assets/images/map_cover_general.svg'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { ClickOnce } from '../../../widgets/components/click_once'
import { SlidableListCell } from '../../../widgets/components/slidable_list_cell'
import { MapPoiItemAppraiseIcon } from '../../map_widgets/map_poi_item_appraise_icon'
import { PoiRemarkView } from '../../map_widgets/poi_ext_views'
import { PoiOutOfBusinessWidget } from '../../map_widgets/poi_out_of_business_widget'
import { OnMapDataChangedEvent, UpdateMapPoiEvent } from '../event_bus/map_edit_events'
import './edit_curation_views.css'
import { tr } from '../../../base/utils/translations'

/**
 * Follows the editor's changes of one map while the view is on screen: subscribed when the view is first made,
 * cancelled when it goes.
 */
export function useMapChangedState(mapId: number, onMapDataChanged: (event: OnMapDataChangedEvent) => void) {
  const [listener] = useState(() => ({ current: onMapDataChanged }))
  listener.current = onMapDataChanged
  useEffect(() => {
    const subscription = eventBus.listen(OnMapDataChangedEvent, (event) => {
      if (event.mapId === mapId) listener.current(event)
    })
    return () => subscription.cancel()
  }, [mapId, listener])
}

/**
 * A view's own copy of what it shows: the value it was given, replaced by `set` when an event brings a newer one,
 * and by the value a rebuild gives it.
 */
export function useShownCopy<T>(given: T): [T, (value: T) => void] {
  const [state, setState] = useState({ given, shown: given })
  if (state.given !== given) {
    const next = { given, shown: given }
    setState(next)
    return [given, (shown) => setState((now) => ({ ...now, shown }))]
  }
  return [state.shown, (shown) => setState((now) => ({ ...now, shown }))]
}

export interface ContentPoiViewProps {
  mapData: CuratorMapEntity
  mapPoi: CuratorMapPoiEntity
  onTap: () => void
  onDelete: () => Promise<boolean>
  onCopy: () => Promise<boolean>
  onLinkTap: (link: CuratorMapQuickLinkEntity) => void
  /** The remark chip's tap: opens the title sheet and stores what it returns. */
  onRemarkTap: () => void
}

function LinkIcon({ link }: { link: CuratorMapQuickLinkEntity }) {
  const source = link.iconSource
  const address = source === null ? null : source.kind === 'network' ? source.url : source.path
  return address === null ? null : <img src={address} alt="" width={16} height={16} />
}

/** A place block: its title, description, remark and link, its attitude picture; swiped, it is copied or removed. */
export function ContentPoiView(props: ContentPoiViewProps) {
  const { mapData, onTap, onDelete, onCopy, onLinkTap, onRemarkTap } = props
  const [mapPoi, setMapPoi] = useState(props.mapPoi)
  const [, rebuild] = useState(0)
  useMapChangedState(mapData.id, (event) => {
    if (!(event instanceof UpdateMapPoiEvent) || event.mapPoiId !== mapPoi.id) return
    const found = MapDataHelperExtension.getMapPoiById(mapData, mapPoi.id)
    if (!found) return
    setMapPoi(found)
    rebuild((n) => n + 1)
  })
  const poi = mapPoi.poi
  const link = mapPoi.quickLink
  return (
    <div className="curation-poi" data-testid="curation-poi" data-map-poi-id={mapPoi.id}>
      <SlidableListCell
        key={String(mapPoi.id)}
        onLeading={() => void onCopy()}
        onDelete={() => void onDelete()}
      >
        <ClickOnce onTap={onTap} className="curation-poi-tap">
          <div className="curation-poi-item">
            <div className="curation-poi-info">
              <div className="curation-poi-title">{poi?.title ?? ''}</div>
              <div className="curation-poi-description">{poi?.poiDescription ?? ''}</div>
              {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the chip's tap from opening the place */}
              <div
                className="curation-poi-row"
                onClick={(event) => event.stopPropagation()}
                onKeyDown={() => {}}
              >
                <PoiRemarkView text={mapPoi.title.trim()} onTap={onRemarkTap} />
                {link && (
                  <ClickOnce onTap={() => onLinkTap(link)} label={tr('creation_edit_poi_quicklink')}>
                    <span className="curation-poi-link">
                      <LinkIcon link={link} />
                    </span>
                  </ClickOnce>
                )}
              </div>
            </div>
            <div className="curation-poi-picture" style={{ backgroundImage: `url("${coverPicture}")` }}>
              <MapPoiItemAppraiseIcon mapPoi={mapPoi} />
            </div>
          </div>
          <div className="curation-poi-closed">
            <PoiOutOfBusinessWidget isOutOfBusiness={(poi?.disabledStatus ?? 0) !== 0} />
          </div>
        </ClickOnce>
      </SlidableListCell>
    </div>
  )
}
