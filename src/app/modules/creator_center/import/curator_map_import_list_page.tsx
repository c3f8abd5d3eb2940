/*
 * Draws the list of imported places and passes taps and typed text on to its controller, which
 * holds the state. The controller is looked up in the registry once, when the page mounts; without
 * one the page draws nothing and navigates back. The bar, the rows and the bottom button are
 * separate observers, so a change to the choice, the search result or a running add redraws just
 * the parts that read it.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { useNav, useRegistry } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { ThemeCss } from '../../../base/values/theme_css'
import type { MapImportEntity } from '../../../data/entities/curator_map/map_import_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { ImportSearchField, ImportTickRow } from '../../map_editor/import/import_views'
import { CuratorMapImportListController } from './curator_map_import_list_controller'
import './curator_map_import_list_page.css'

const { du } = ThemeCss

const AppBar = observer(function AppBar({ controller }: { controller: CuratorMapImportListController }) {
  const nav = useNav()
  // Follows the whole list, not the rows on show: with all places chosen and a search showing one
  // of them, the button still offers to unselect all, and clears the hidden ones too.
  const toggleText = tr(controller.isSelectAll ? 'general_btn_unselect_all' : 'general_btn_select_all')
  return (
    <CustomAppBar
      elevation={0}
      leading={
        <ClickOnce onTap={() => nav.back()} className="import-list-close" label={tr('general_btn_close')}>
          <AppIcon icon={AppIcons.close} size={24} />
        </ClickOnce>
      }
      actions={
        <ClickOnce onTap={() => controller.toggleSelectAll()} className="import-add" label={toggleText}>
          {toggleText}
        </ClickOnce>
      }
    />
  )
})

const Places = observer(function Places({ controller }: { controller: CuratorMapImportListController }) {
  // Keying by id keeps a row tied to its place while the search filters the list; the position
  // serves only for a place without an id.
  return (
    <>
      {controller.shownPois.map((poi, i) => (
        <ImportTickRow
          key={poi.id ?? `at-${i}`}
          title={poi.title ?? ''}
          description={poi.poiDescription}
          selected={controller.isSelected(poi.id)}
          onTap={() => controller.toggleSelect(poi.id)}
        />
      ))}
    </>
  )
})

/** Where the places were found: the page's title and cover, and the kind of site it is on. */
function Source({ mapImport }: { mapImport: MapImportEntity }) {
  const title = mapImport.title.trim()
  const site = mapImport.resource.trim()
  // Blank text counts as missing. One of the two is enough to show the block, but with neither the
  // cover is left out as well.
  if (title === '' && site === '') return null
  return (
    <div className="import-list-source" data-testid="import-list-source">
      {mapImport.cover.trim() !== '' && (
        <AppNetworkImage url={mapImport.cover} width={44} height={44} fit="cover" borderRadius={du(8)} />
      )}
      <div className="import-list-source-texts">
        {title !== '' && <div className="import-list-source-title">{title}</div>}
        {site !== '' && <div className="import-list-source-site">{site}</div>}
      </div>
    </div>
  )
}

const AddButton = observer(function AddButton({
  controller,
}: {
  controller: CuratorMapImportListController
}) {
  // Includes chosen places the search hides, because those are added too.
  const count = controller.selectedPois.length
  // The progress takes the place of the button, so no second add can be started from here. When
  // the add ends, even by a failure, adding turns false and the button returns for another try.
  if (controller.adding) {
    return (
      <div className="import-list-bottom">
        <div className="import-list-adding" data-testid="import-list-adding">
          <AppLoading grey={false} height={28} />
        </div>
      </div>
    )
  }
  return (
    <div className="import-list-bottom">
      <CustomButton
        size="big"
        text={`${tr('toast_collection_btn_addToMap')} (${count})`}
        icon={AppIcons.place}
        iconSize={20}
        width={Number.POSITIVE_INFINITY}
        disabled={count === 0}
        onPressed={() => void controller.selectMap()}
      />
    </div>
  )
})

/**
 * Needs no observer: it reads only fields that are never reassigned and leaves the changing state
 * to its children. Dragging the list takes the focus from the search field.
 */
function ImportListPage({ controller }: { controller: CuratorMapImportListController }) {
  return (
    <div className="import-page" data-testid="import-list-page">
      <AppBar controller={controller} />
      <div className="import-scroll" onTouchMove={() => controller.searchController.focusNode.unfocus()}>
        <Source mapImport={controller.mapImport} />
        <ImportSearchField
          controller={controller.searchController}
          onChanged={(text) => controller.setKeyword(text)}
        />
        <Places controller={controller} />
        <div className="import-list-room" />
      </div>
      <AddButton controller={controller} />
    </div>
  )
}

/** Opened without the link's answer (a reload of its address), the page has nothing to show and goes back. */
function Leave() {
  const nav = useNav()
  // Navigation changes state outside this component, so it waits for the effect instead of running
  // during the render.
  useEffect(() => nav.back(), [nav])
  return null
}

export function CuratorMapImportListPage() {
  const registry = useRegistry()
  // The initializer runs only on the first render, so later renders keep the same controller
  // without asking the registry again.
  const [controller] = useState(() =>
    registry.isRegistered(CuratorMapImportListController)
      ? registry.find(CuratorMapImportListController)
      : null,
  )
  return controller === null ? <Leave /> : <ImportListPage controller={controller} />
}
