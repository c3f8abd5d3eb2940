import { type ReactNode, useEffect, useState } from 'react'
import type { OverlayHandle } from '../../../../platform/overlays/overlay_stack'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { placeAndRouteCountText } from '../../../data/entities/curator_map/curator_map_texts'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { CustomIconButton } from '../../../widgets/components/custom_icon_button'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import {
  AddGroupEvent,
  OnGroupChangedEvent,
  OnMapDataChangedEvent,
  RemoveGroupEvent,
  UpdateMapRouteInfoEvent,
} from '../event_bus/map_edit_events'
import './map_edit_sheets.css'

/** Opens a chooser as a bottom sheet of the top page; it answers when the sheet has closed. */
export async function openChooser(build: (sheet: OverlayHandle<void>) => ReactNode): Promise<void> {
  await UiKitHost.nav?.bottomSheet<void>(build, { fullHeight: true, draggable: false })
}

/** A number that grows with every change of map `mapId` that `follows` takes, so the sheet reads the map anew. */
function useMapChanges(mapId: number, follows: (event: OnMapDataChangedEvent) => boolean): number {
  const [version, setVersion] = useState(0)
  useEffect(() => {
    const subscription = eventBus.listen(OnMapDataChangedEvent, (event) => {
      if (event.mapId === mapId && follows(event)) setVersion((n) => n + 1)
    })
    return () => subscription.cancel()
  }, [mapId, follows])
  return version
}

const isGroupEvent = (event: OnMapDataChangedEvent) =>
  event instanceof OnGroupChangedEvent || event instanceof AddGroupEvent || event instanceof RemoveGroupEvent
const isRouteInfoEvent = (event: OnMapDataChangedEvent) => event instanceof UpdateMapRouteInfoEvent

/** The place count of a route row; a place the route passes twice counts twice. */
export function routePlaceCount(route: CuratorMapRouteEntity): string {
  return placeAndRouteCountText(route.includedPoiIds.length, 0)
}

function Header({ title, subtitle, onClose }: { title: string; subtitle?: string; onClose: () => void }) {
  return (
    <div className="map-choose-header">
      <h2 className="map-choose-title">{title}</h2>
      {subtitle !== undefined && <p className="map-choose-subtitle">{subtitle}</p>}
      <div className="map-choose-close">
        <CustomIconButton
          icon={AppIcons.close}
          size={24}
          label={tr('general_btn_close')}
          onPressed={onClose}
        />
      </div>
    </div>
  )
}

/** A dashed button that asks the caller and closes the sheet when the caller says so. */
function NewButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ClickOnce onTap={onTap}>
      <div className="map-choose-new" data-testid="choose-new">
        {text}
      </div>
    </ClickOnce>
  )
}

/** Runs the caller's answer and closes the sheet on true; a false answer leaves it open for another choice. */
function closeWhen(
  sheet: OverlayHandle<void>,
  answer: () => Promise<boolean> | boolean | unknown,
): () => void {
  return () =>
    void Promise.resolve(answer()).then((ok) => {
      if (ok === true) sheet.close()
    })
}

export interface SelectGroupDialogProps {
  map: CuratorMapEntity
  title: string
  subtitle: string
  excludedGroupIds: readonly number[]
  /** Given a group, or nothing for a new one; answers whether the sheet may close. */
  onSelected: (group: CuratorMapGroupEntity | null) => unknown
  sheet: OverlayHandle<void>
}

/** The groups of the map but the excluded ones, following every group change. */
export function SelectGroupDialog({
  map,
  title,
  subtitle,
  excludedGroupIds,
  onSelected,
  sheet,
}: SelectGroupDialogProps) {
  useMapChanges(map.id, isGroupEvent)
  const groups = map.mapGroups.filter((group) => !excludedGroupIds.includes(group.id))
  return (
    <div className="map-choose-sheet is-group" data-testid="select-group-sheet">
      <Header title={title} subtitle={subtitle} onClose={() => sheet.close()} />
      <NewButton
        text={tr('curator_map_longpress_btn_addtogroup_newgroup')}
        onTap={closeWhen(sheet, () => onSelected(null))}
      />
      <h3 className="map-choose-heading">{tr('curator_map_longpress_btn_addtogroup_mygroup')}</h3>
      <div className="map-choose-list">
        {groups.map((group) => (
          <ClickOnce
            key={group.id}
            onTap={() => {
              void onSelected(group)
              sheet.close()
            }}
          >
            <div className="map-choose-row" data-testid="choose-group-row">
              <div className="map-choose-row-text">
                <span className="map-choose-row-title">{group.title}</span>
                <span className="map-choose-row-detail">
                  {trParams('curation_edit_group_content', {
                    poisInGroup: String(group.mapPoiIdList.length),
                    routesInGroup: String(group.mapRouteIdList.length),
                  })}
                </span>
              </div>
            </div>
          </ClickOnce>
        ))}
      </div>
    </div>
  )
}

export interface SelectRoutesDialogProps {
  map: CuratorMapEntity
  excludedRouteIds: readonly number[]
  onCreateRoute: () => Promise<boolean>
  onDone: (routes: CuratorMapRouteEntity[]) => unknown
  sheet: OverlayHandle<void>
}

/** Routes to tick for a group; ticks are kept by route id across route changes. */
export function SelectRoutesDialog({
  map,
  excludedRouteIds,
  onCreateRoute,
  onDone,
  sheet,
}: SelectRoutesDialogProps) {
  useMapChanges(map.id, isRouteInfoEvent)
  const [ticked, setTicked] = useState<readonly number[]>([])
  const routes = map.mapRoutes.filter((route) => !excludedRouteIds.includes(route.id))
  const toggle = (id: number) =>
    setTicked((ids) => (ids.includes(id) ? ids.filter((tick) => tick !== id) : [...ids, id]))
  const done = () => {
    // Routes removed while the sheet was open are not handed on.
    const chosen = ticked.flatMap((id) => map.mapRoutes.find((route) => route.id === id) ?? [])
    void onDone(chosen)
    sheet.close()
  }
  return (
    <div className="map-choose-sheet is-routes" data-testid="select-routes-sheet">
      <Header title={tr('curation_edit_group_detail_addroute_title')} onClose={() => sheet.close()} />
      <NewButton
        text={tr('curation_edit_group_detail_addroute_title')}
        onTap={closeWhen(sheet, onCreateRoute)}
      />
      <h3 className="map-choose-heading">{tr('curation_edit_group_detail_addroute_content')}</h3>
      <div className="map-choose-list">
        {routes.map((route) => {
          const on = ticked.includes(route.id)
          return (
            <div key={route.id} className="map-choose-row" data-testid="choose-route-row">
              <div className="map-choose-row-text">
                <span className="map-choose-row-title">{route.title}</span>
                <span className="map-choose-row-detail">{routePlaceCount(route)}</span>
              </div>
              <ClickOnce
                label={tr(on ? 'general_btn_unselect' : 'general_btn_select')}
                onTap={() => toggle(route.id)}
              >
                <AppIcon className="map-choose-tick" icon={on ? AppIcons.tick : AppIcons.untick} size={24} />
              </ClickOnce>
            </div>
          )
        })}
      </div>
      <CustomButton text={tr('general_btn_done')} size="big" onPressed={done} />
    </div>
  )
}

export interface AddToRoutesDialogProps {
  map: CuratorMapEntity
  selectedCount: number
  onCreateRoute: () => Promise<boolean>
  onPickRoute: (route: CuratorMapRouteEntity) => Promise<boolean>
  sheet: OverlayHandle<void>
}

export function selectedCountString(count: number): string {
  const key =
    count < 2
      ? 'curator_map_longpress_btn_addtogroup_selection_poi'
      : 'curator_map_longpress_btn_addtogroup_selection_poi_plural'
  return trParams(key, { poisInGroup: String(count) })
}

/** The routes the map had when the sheet opened, to take the picked places. */
export function AddToRoutesDialog({
  map,
  selectedCount,
  onCreateRoute,
  onPickRoute,
  sheet,
}: AddToRoutesDialogProps) {
  const [routes] = useState(() => [...map.mapRoutes])
  return (
    <div className="map-choose-sheet is-routes" data-testid="add-to-routes-sheet">
      <Header
        title={tr('curtaor_map_generate_route_title')}
        subtitle={selectedCountString(selectedCount)}
        onClose={() => sheet.close()}
      />
      <NewButton
        text={tr('curtaor_map_generate_route_btn_newroute')}
        onTap={closeWhen(sheet, onCreateRoute)}
      />
      <h3 className="map-choose-heading">{tr('curtaor_map_generate_route_addtoexist')}</h3>
      <div className="map-choose-list">
        {routes.map((route) => (
          <ClickOnce key={route.id} onTap={closeWhen(sheet, () => onPickRoute(route))}>
            <div className="map-choose-row" data-testid="add-to-route-row">
              <div className="map-choose-row-text">
                <span className="map-choose-row-title">{route.title}</span>
                <span className="map-choose-row-detail">
                  <AppIcon icon={AppIcons.route} size={16} color="#aaa6aa" />
                  {routePlaceCount(route)}
                </span>
              </div>
            </div>
          </ClickOnce>
        ))}
      </div>
    </div>
  )
}
