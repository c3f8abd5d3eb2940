import { observer } from 'mobx-react-lite'
import coverPicture from '../../../../../assets/images/map_cover_general.svg'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomLoadMoreRefreshList } from '../../../widgets/scrollable/custom_load_more_refresh_list'
import { LoadingEmptyWidget } from '../../../widgets/scrollable/loading_empty_widget'
import { CuratorMapEditImportMyMapController } from './curator_map_edit_import_my_map_controller'
import { ImportSearchField } from './import_views'
import './import_pages.css'

function MapRow({ map, onTap }: { map: CuratorMapEntity; onTap: () => void }) {
  return (
    <ClickOnce onTap={onTap} className="import-row" label={map.title}>
      {map.cover !== '' ? (
        <AppNetworkImage
          url={map.cover}
          width={56}
          height={56}
          fit="cover"
          borderRadius="calc(10 * var(--u, 1px))"
        />
      ) : (
        <img src={coverPicture} alt="" className="import-map-cover" />
      )}
      <span className="import-row-texts">
        <span className="import-row-title">{map.title}</span>
        <span className="import-row-description">{map.countText}</span>
      </span>
    </ClickOnce>
  )
}

/** The user's other maps, searchable; a tap opens the map's parts for choosing. */
export const CuratorMapEditImportMyMapPage = observer(function CuratorMapEditImportMyMapPage() {
  const controller = useController(CuratorMapEditImportMyMapController)
  const { repository } = controller
  return (
    <div className="import-page" data-testid="import-my-map-page">
      <CustomAppBar elevation={0} titleText={tr('general_myMap')} />
      <ImportSearchField
        controller={controller.searchController}
        onChanged={(text) => controller.setSearchText(text)}
      />
      <div className="import-list-area">
        <CustomLoadMoreRefreshList<CuratorMapEntity>
          model={repository.list}
          pageLoader={(page) => repository.loadPage(page)}
          itemKey={(map) => map.id}
          estimatedRowHeight={80}
          rowBuilder={(_, map) => <MapRow map={map} onTap={() => controller.selectMap(map)} />}
          statusViewBuilder={(status) =>
            status === 'empty' ? (
              repository.keyword?.trim() ? (
                <div className="import-empty">
                  <LoadingEmptyWidget alignment={{ x: 0, y: -1 }} text={tr('general_search_no_result')} />
                </div>
              ) : (
                <div />
              )
            ) : undefined
          }
        />
      </div>
    </div>
  )
})
