import { observer } from 'mobx-react-lite'
import { type ReactNode, useRef, useState } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { AppLoading } from '../../../widgets/components/app_loading'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import {
  CuratorMapEditImportMyMapDetailController,
  type MyMapDetailTabView,
} from './curator_map_edit_import_my_map_detail_controller'
import { ImportAddButton, ImportSearchField, ImportTickRow } from './import_views'
import type { MyMapDetailTab } from './my_map_detail_tab'
import './import_pages.css'

type Controller = CuratorMapEditImportMyMapDetailController

interface TabListProps<T> {
  tab: MyMapDetailTab<T>
  row: (entry: T) => { key: number; title: string; description: string; selected: boolean; onTap: () => void }
}

/** A tab's search and rows; each row says how to show and tick its entry. */
const TabList = observer(function TabList<T>({ tab, row }: TabListProps<T>) {
  return (
    <div className="import-scroll" onTouchMove={() => tab.searchController.focusNode.unfocus()}>
      <ImportSearchField controller={tab.searchController} onChanged={(text) => tab.setSearchText(text)} />
      {tab.shownList.map((entry) => {
        const { key, ...shown } = row(entry)
        return <ImportTickRow key={key} {...shown} />
      })}
      <p className="import-end">{tr('general_list_loading_end')}</p>
    </div>
  )
}) as <T>(props: TabListProps<T>) => ReactNode

const placeRow = (c: Controller) => (place: CuratorMapPoiEntity) => ({
  key: place.id,
  title: place.poi?.title ?? '',
  description: place.poi?.poiDescription ?? '',
  selected: c.isPoiSelected(place),
  onTap: () => void c.toggleMapPoi(place),
})

const routeRow = (c: Controller) => (route: CuratorMapRouteEntity) => ({
  key: route.id,
  title: route.title,
  description: route.getRouteDescription(),
  selected: c.isRouteSelected(route),
  onTap: () => void c.toggleMapRoute(route),
})

const groupRow = (c: Controller) => (group: CuratorMapGroupEntity) => ({
  key: group.id,
  title: group.title,
  description: group.countText,
  selected: c.isGroupSelected(group),
  onTap: () => void c.toggleMapGroup(group),
})

function TabView({ view, controller }: { view: MyMapDetailTabView; controller: Controller }) {
  switch (view.kind) {
    case 'poi':
      return <TabList tab={view.tab} row={placeRow(controller)} />
    case 'route':
      return <TabList tab={view.tab} row={routeRow(controller)} />
    case 'group':
      return <TabList tab={view.tab} row={groupRow(controller)} />
  }
}

/** Two or more tabs swipe side by side under a row of pills; every tab stays drawn, keeping its search. */
const Tabs = observer(function Tabs({ controller }: { controller: Controller }) {
  const [current, setCurrent] = useState(0)
  const pages = useRef<HTMLDivElement>(null)
  const views = controller.tabViews
  const show = (index: number) => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    setCurrent(index)
    const area = pages.current
    area?.scrollTo({ left: index * area.clientWidth, behavior: 'smooth' })
  }
  return (
    <>
      <div className="import-detail-tabs" role="tablist">
        {views.map((view, index) => (
          <ClickOnce key={view.kind} onTap={() => show(index)} className="import-pill" label={view.title}>
            <span data-active={index === current}>{view.title}</span>
          </ClickOnce>
        ))}
      </div>
      <div
        className="import-pages"
        ref={pages}
        onScroll={(event) => {
          const area = event.currentTarget
          const index = Math.round(area.scrollLeft / Math.max(1, area.clientWidth))
          if (index !== current) {
            ;(document.activeElement as HTMLElement | null)?.blur()
            setCurrent(index)
          }
        }}
      >
        {views.map((view) => (
          <TabView key={view.kind} view={view} controller={controller} />
        ))}
      </div>
    </>
  )
})

const Body = observer(function Body({ controller }: { controller: Controller }) {
  switch (controller.status) {
    case 'loading':
      return (
        <div className="import-centre">
          <AppLoading />
        </div>
      )
    case 'error':
      return (
        <ClickOnce onTap={() => void controller.fetchMapDetail()} className="import-message">
          {controller.errorMessage}
        </ClickOnce>
      )
    case 'empty':
      return <p className="import-message">{tr('post_empty')}</p>
    case 'success': {
      const [only] = controller.tabViews
      if (controller.tabViews.length === 1 && only) return <TabView view={only} controller={controller} />
      return <Tabs controller={controller} />
    }
  }
})

/** One of the user's other maps with its places, routes and groups to tick and add. */
export const CuratorMapEditImportMyMapDetailPage = observer(function CuratorMapEditImportMyMapDetailPage() {
  const controller = useController(CuratorMapEditImportMyMapDetailController)
  return (
    <div className="import-page" data-testid="import-my-map-detail-page">
      <CustomAppBar
        elevation={0}
        titleText={controller.mapTitle}
        actions={
          controller.tabViews.length > 0 ? (
            <ImportAddButton count={controller.selectedCount} onTap={() => void controller.handleImport()} />
          ) : undefined
        }
      />
      <Body controller={controller} />
    </div>
  )
})
