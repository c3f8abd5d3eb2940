import { observer } from 'mobx-react-lite'
import coverPicture from '../../../../../assets/images/map_cover_general.svg'
import { useOwnedController } from '../../../../platform/controllers/owned_controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { useNav } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { CuratorMapContentType } from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { MapUtil } from '../../../services/map_services/map_util'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { CardPager } from '../../map_widgets/card_pager'
import { groupCountText } from '../../map_widgets/group_count_text'
import { MapPoiItemAppraiseIcon } from '../../map_widgets/map_poi_item_appraise_icon'
import type { EditPosterMapServices } from '../base/edit_poster_map_controller'
import { FramingMapView } from '../base/framing_map_view'
import {
  type EditMapGroupResult,
  EditMapGroupSelectController,
  groupIndexOf,
} from './edit_map_group_select_controller'
import './edit_poster_map_group.css'

export interface EditPosterMapGroupSelectPageProps {
  map: CuratorMapEntity
  initialGroup?: CuratorMapGroupEntity | null
  services?: EditPosterMapServices
}

const BACK = 0xe81d
const CHECKED = 0xe860
const UNCHECKED = 0xe870
const NEXT_COLOR = 0xff6a00ff
/**
 * The map view is a square of this side at most, narrower screens making it smaller: the picture is cut to the
 * poster's map area about its centre, so a view taller than wide would lose the top and bottom of the group.
 */
const MAP_SIDE = 667

/** Opens the group framing page; resolves with its capture, or nothing when left by back. */
export function openEditPosterMapGroupSelectPage(
  nav: Nav,
  props: EditPosterMapGroupSelectPageProps,
): Promise<EditMapGroupResult | undefined> {
  return nav.toPage<EditMapGroupResult>(() => <EditPosterMapGroupSelectPage {...props} />)
}

const GroupCard = observer(function GroupCard({
  controller,
  page,
}: {
  controller: EditMapGroupSelectController
  page: number
}) {
  const group = controller.groupAt(page)
  if (group === null) return null
  const { map, mapGroups } = controller
  const selected =
    groupIndexOf(page, mapGroups.length) === groupIndexOf(controller.currentIndex, mapGroups.length)
  return (
    <div className="group-framing-card" data-testid="group-card" data-group-id={group.id}>
      <div className="group-framing-card-title">{group.title}</div>
      <div className="group-framing-card-count">{groupCountText(group)}</div>
      <div className="group-framing-card-blocks">
        {group.contents.map((slot) =>
          slot.type === CuratorMapContentType.mapPoi ? (
            <span
              key={slot.contentId}
              className="group-framing-block"
              style={{ backgroundImage: `url("${coverPicture}")` }}
            >
              <MapPoiItemAppraiseIcon
                mapPoi={MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId ?? 0)}
                size={21}
              />
            </span>
          ) : (
            <span key={slot.contentId} className="group-framing-block is-route">
              <AppIcon icon={AppIcons.route} size={20} />
            </span>
          ),
        )}
      </div>
      <span className="group-framing-mark" data-testid={selected ? 'group-card-selected' : undefined}>
        <AppIcon icon={selected ? CHECKED : UNCHECKED} size={24} color={selected ? '#6a00ff' : '#cccacc'} />
      </span>
    </div>
  )
})

/** Frames one group of a map for a group poster; the user swipes through the groups below the map. */
export const EditPosterMapGroupSelectPage = observer(function EditPosterMapGroupSelectPage({
  map,
  initialGroup = null,
  services,
}: EditPosterMapGroupSelectPageProps) {
  const nav = useNav()
  const controller = useOwnedController(() => new EditMapGroupSelectController(map, initialGroup, services))
  if (controller === null) return null
  const next = async () => {
    const result = await controller.clickNext()
    if (result) nav.back(result)
  }
  const single = controller.mapGroups.length === 1
  return (
    <div className="group-framing" data-testid="group-framing">
      <div
        className="group-framing-map"
        style={{ width: `min(100%, ${MAP_SIDE}px)`, aspectRatio: '1', maxHeight: '100%' }}
      >
        <FramingMapView
          controller={controller}
          testId="group-framing-map-view"
          camera={MapUtil.defaultCenterPosition()}
          onStyleLoaded={() => void controller.onStyleLoadedCallback()}
        />
      </div>
      <header className="group-framing-bar">
        <ClickOnce label={tr('general_btn_back')} className="group-framing-back" onTap={() => nav.back()}>
          <AppIcon icon={BACK} size={24} color="#000" />
        </ClickOnce>
      </header>
      <section className="group-framing-panel">
        <div className="group-framing-hint">{tr('generate_group_selection_hint')}</div>
        <div className={`group-framing-pager${single ? ' is-single' : ''}`}>
          {single ? (
            <GroupCard controller={controller} page={controller.currentIndex} />
          ) : (
            controller.mapGroups.length > 1 && (
              <CardPager
                count={controller.pageCount}
                initialPage={controller.initialPage}
                viewportFraction={0.7}
                renderPage={(page) => <GroupCard controller={controller} page={page} />}
                onPageChanged={(page) => void controller.onPageChanged(page)}
              />
            )
          )}
        </div>
        <div className="group-framing-next">
          <CustomButton
            text={tr('general_btn_next')}
            size="big"
            backgroundColor={NEXT_COLOR}
            width={Number.POSITIVE_INFINITY}
            disabled={!controller.canNext}
            onPressed={() => void next()}
          />
        </div>
      </section>
    </div>
  )
})
