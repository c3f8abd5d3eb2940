import { useRef } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppToast } from '../../../widgets/components/app_toast'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { CustomLoadMoreRefreshList } from '../../../widgets/scrollable/custom_load_more_refresh_list'
import { LoadingEmptyWidget } from '../../../widgets/scrollable/loading_empty_widget'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import { CuratorMapRepository, searchMyMaps } from '../../map_editor/import/curator_map_repository'
import './map_sheets.css'

/** The route name the sheet opens under. */
export const CURATOR_MAP_EDIT_SELECT = '/bottom-sheet/curator-map-edit-select'

/** What the sheet reaches outside itself; tests hand in fakes. */
export interface CuratorMapSelectServices {
  nav(): Nav | null
  /** One page of the signed-in user's maps, their own and those they edit with others. */
  searchMyMaps(page: number): Promise<Result<CuratorMapEntity[]>>
  loadMap(mapId: number): Promise<Result<CuratorMapEntity>>
}

export const defaultCuratorMapSelectServices = (): CuratorMapSelectServices => ({
  nav: () => UiKitHost.nav,
  searchMyMaps: (page) => searchMyMaps({ page, keyword: null, isCollaboration: true }),
  loadMap: (mapId) => MapApiV2.getMapData(mapId, { password: '', includeCollectData: false }),
})

const NEW_MAP_GLYPH = AppIcons.follow

/**
 * Picks one of the user's maps as the target of an addition, and hands it back loaded in full; a new empty map
 * (id 0) when the user chose to make one; nothing when the sheet was closed.
 */
export class CuratorMapSelectDialogController {
  constructor(
    private readonly services: CuratorMapSelectServices,
    private readonly close: (result?: CuratorMapEntity) => void,
  ) {}

  /** The list's pages: the user's own maps and those edited with others. */
  readonly repository = new CuratorMapRepository({ isCollaboration: true }, ({ page }) =>
    this.services.searchMyMaps(page),
  )

  /** None makes a new map at once; a chosen map is loaded first, and a failed load keeps the sheet open. */
  async selectMap(map: CuratorMapEntity | null): Promise<void> {
    if (map === null) {
      this.close(new CuratorMapEntity())
      return
    }
    AppLoading.show()
    const result = await this.services.loadMap(map.id)
    AppLoading.closeAll()
    if (result.isCancel) return
    if (result.isFailed || result.data === undefined) {
      AppToast.showError(result.msg)
      return
    }
    this.close(result.data)
  }
}

function MapCard({ map, onTap }: { map: CuratorMapEntity; onTap: () => void }) {
  return (
    <div className="map-select-row">
      <ClickOnce onTap={onTap} className="map-select-card" label={map.title}>
        <span className="map-select-title">{map.title}</span>
        <span className="map-select-count">{map.countText}</span>
      </ClickOnce>
    </div>
  )
}

export function CuratorMapSelectDialogWidget({
  canCreateMap,
  controller,
  close,
}: {
  canCreateMap: boolean
  controller: CuratorMapSelectDialogController
  close: () => void
}) {
  const list = useRef<HTMLDivElement>(null)
  const scrollToTop = () =>
    list.current?.querySelector('.smart-refresher')?.scrollTo({ top: 0, behavior: 'smooth' })
  return (
    <div
      className="map-sheet map-select-sheet"
      data-testid="map-select-sheet"
      style={{ height: 'calc(100dvh - 100 * var(--u, 1px))' }}
    >
      <div className="map-sheet-header">
        <ClickOnce onTap={() => {}} onDoubleTap={scrollToTop} canVibrate={false}>
          <h2 className="map-sheet-title map-select-heading">{tr('toast_collection_btn_addToMap')}</h2>
        </ClickOnce>
        <ClickOnce onTap={close} label={tr('general_btn_close')}>
          <AppIcon icon={AppIcons.close} size={24} />
        </ClickOnce>
      </div>
      {canCreateMap && (
        <div className="map-select-new">
          <div className="map-select-new-border">
            <CustomButton
              size="big"
              filled={false}
              borderWidth={0}
              text={tr('general_newMap')}
              icon={NEW_MAP_GLYPH}
              iconSize={24}
              onPressed={() => void controller.selectMap(null)}
            />
          </div>
          <h3 className="map-select-label">{tr('general_myMap')}</h3>
        </div>
      )}
      <div ref={list} className="map-select-list">
        <CustomLoadMoreRefreshList<CuratorMapEntity>
          pageLoader={(page) => controller.repository.loadPage(page)}
          model={controller.repository.list}
          itemKey={(map) => map.id}
          rowBuilder={(_, map) => <MapCard map={map} onTap={() => void controller.selectMap(map)} />}
          statusViewBuilder={(status) =>
            status === 'empty' ? (
              <div style={{ paddingTop: 'calc(40 * var(--u, 1px))' }}>
                <LoadingEmptyWidget alignment={{ x: 0, y: -1 }} text={tr('post_empty')} />
              </div>
            ) : undefined
          }
        />
      </div>
    </div>
  )
}

/** Opens the sheet; only the close button, a choice or the back button closes it. */
CuratorMapSelectDialogWidget.show = function show(
  canCreateMap: boolean,
  services: CuratorMapSelectServices = defaultCuratorMapSelectServices(),
): Promise<CuratorMapEntity | undefined> {
  const nav = services.nav()
  if (nav === null) return Promise.resolve(undefined)
  let closeSheet: (result?: CuratorMapEntity) => void = () => {}
  const controller = new CuratorMapSelectDialogController(services, (result) => closeSheet(result))
  return nav.bottomSheet<CuratorMapEntity>(
    (sheet) => {
      closeSheet = (result) => sheet.close(result)
      return (
        <CuratorMapSelectDialogWidget
          canCreateMap={canCreateMap}
          controller={controller}
          close={() => sheet.close()}
        />
      )
    },
    { name: CURATOR_MAP_EDIT_SELECT, fullHeight: true, draggable: false, barrierDismissible: false },
  )
}
