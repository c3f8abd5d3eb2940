import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { useNav, useRegistry } from '../../../../platform/nav_context'
import { tr } from '../../../base/utils/translations'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { ImportSearchField, ImportTickRow } from '../../map_editor/import/import_views'
import { CuratorMapImportListController } from './curator_map_import_list_controller'
import './curator_map_import_list_page.css'

const AppBar = observer(function AppBar({ controller }: { controller: CuratorMapImportListController }) {
  const nav = useNav()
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

const AddButton = observer(function AddButton({
  controller,
}: {
  controller: CuratorMapImportListController
}) {
  const count = controller.selectedPois.length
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

function ImportListPage({ controller }: { controller: CuratorMapImportListController }) {
  return (
    <div className="import-page" data-testid="import-list-page">
      <AppBar controller={controller} />
      <div className="import-scroll" onTouchMove={() => controller.searchController.focusNode.unfocus()}>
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
  useEffect(() => nav.back(), [nav])
  return null
}

export function CuratorMapImportListPage() {
  const registry = useRegistry()
  const [controller] = useState(() =>
    registry.isRegistered(CuratorMapImportListController)
      ? registry.find(CuratorMapImportListController)
      : null,
  )
  return controller === null ? <Leave /> : <ImportListPage controller={controller} />
}
