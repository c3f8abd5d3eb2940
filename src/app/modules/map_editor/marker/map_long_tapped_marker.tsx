import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import {
  MARKER_ACCENT,
  Pointer,
  type ReadyCallback,
  RouteGlyph,
  useReadyAfterFirstFrame,
} from '../../map_widgets/map_marker_views'
import { routePlaceCountText } from './map_edit_route_collection_marker'
import { type SelectedMarkerData, SelectedMarkerType } from './selected_marker_data'
import './map_edit_marker_views.css'

const WHITE = 0xffffffff

/**
 * What a selection marker draws of its item, and nothing else: the marker's picture is kept and shared under its
 * view's data, so the view is given this rather than the map to read from. A route also shows its count of places.
 */
export interface SelectionLabel {
  title: string
  routePlaces: number | null
}

/** The label of a selectable item of `map`: empty for one gone from it. */
export function selectionLabelOf(map: CuratorMapEntity, data: SelectedMarkerData): SelectionLabel {
  if (data.type === SelectedMarkerType.poi)
    return {
      title: MapDataHelperExtension.getMapPoiById(map, data.id)?.displayTitle ?? '',
      routePlaces: null,
    }
  const route = MapDataHelperExtension.getMapRouteById(map, data.id)
  return { title: route?.title ?? '', routePlaces: route?.includedPoiIds.length ?? 0 }
}

/**
 * The marker of one selectable item during the long-press selection: its label, filled when selected, and a disc
 * with its number in the selection (a dot when not selected). A route's may hang below its anchor.
 */
export function MapLongTappedMarker({
  label: item,
  selectedIndex,
  data,
  hangBelow,
  ready,
}: {
  label: SelectionLabel
  /** The entry's position in the selection, -1 when not selected. */
  selectedIndex: number
  data: SelectedMarkerData
  hangBelow: boolean
  ready: ReadyCallback
}) {
  useReadyAfterFirstFrame(ready)
  const selected = selectedIndex !== -1
  const text = selected ? '#fff' : '#964dff'
  const label =
    item.routePlaces === null ? (
      <span className="edit-selection-title" style={{ color: text }}>
        {item.title}
      </span>
    ) : (
      <RouteTexts title={item.title} places={item.routePlaces} selected={selected} />
    )
  const box = (
    <div
      className="edit-selection-label"
      style={{ background: selected ? '#964dff' : '#fff', borderColor: selected ? '#fff' : '#964dff' }}
    >
      {label}
    </div>
  )
  const disc = (
    <div
      className="edit-selection-index"
      data-testid="selection-index"
      style={{ background: selected ? '#fff' : 'rgba(150, 77, 255, 0.2)' }}
    >
      {selected ? (
        <div className="edit-selection-index-number">{selectedIndex + 1}</div>
      ) : (
        <div className="edit-selection-index-dot" />
      )}
    </div>
  )
  const pointerColor = selected ? WHITE : MARKER_ACCENT
  if (data.type === SelectedMarkerType.route && hangBelow) {
    return (
      <div className="marker-view-column" data-marker="selection" data-selected={selected}>
        {disc}
        <div style={{ height: 2 }} />
        <Pointer color={pointerColor} up />
        <div style={{ height: 1 }} />
        {box}
      </div>
    )
  }
  return (
    <div className="marker-view-column" data-marker="selection" data-selected={selected}>
      {box}
      <div style={{ height: 1 }} />
      <Pointer color={pointerColor} />
      <div style={{ height: 2 }} />
      {disc}
    </div>
  )
}

function RouteTexts({ title, places, selected }: { title: string; places: number; selected: boolean }) {
  const main = selected ? WHITE : MARKER_ACCENT
  return (
    <>
      <span style={{ display: 'flex', width: 22, height: 22 }}>
        <RouteGlyph color={main} size={22} />
      </span>
      <div className="edit-route-label-texts">
        <span className="edit-route-label-title" style={{ color: selected ? '#fff' : '#964dff' }}>
          {title}
        </span>
        <span className="edit-route-label-count" style={{ color: selected ? '#f4f2f5' : '#797679' }}>
          {routePlaceCountText(places)}
        </span>
      </div>
    </>
  )
}
