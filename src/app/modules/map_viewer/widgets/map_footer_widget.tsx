/*
 * Chooses and draws what stands at the bottom of the map screen. For a live map, FooterBody reads
 * the selection from the controller's dataState and shows either the map's information or the card
 * swiper, below an action panel. For a version snapshot, a separate footer shows the saved time
 * with buttons for the story and for restoring. The components keep no state of their own: taps go
 * to the controller, its management object or an action function, and the observers render again
 * when the observable state they read changes.
 */
import { observer } from 'mobx-react-lite'
import { trParams } from '../../../base/ext/translation_ext'
import { DateUtil } from '../../../base/utils/date_util'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { placeAndRouteCountText } from '../../../data/entities/curator_map/curator_map_texts'
import { PhotoRowStackWidget } from '../../../widgets/business/photo_row_stack_widget'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { ViewerIcon } from '../../map_widgets/viewer_icons'
import type { CuratorMapController } from '../curator_map_controller'
import { MapBrowserBottomActionWidget } from './map_browser_bottom_action_widget'
import { MapFooterSwiperView, swiperKey } from './map_footer_swiper_view'
import './map_footer.css'
import { toggleMapCollect } from '../curator_map_collect_actions'
import { showShare } from '../curator_map_open_actions'

/**
 * Also the width of the restore button in the snapshot footer, since both are drawn by
 * FooterButton.
 */
const SHARE_WIDTH = 100
const BUTTON_HEIGHT = 42

/** The purple button at the end of a footer's button row. */
function FooterButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <CustomButton
      text={text}
      size="small"
      width={SHARE_WIDTH}
      height={BUTTON_HEIGHT}
      color={AppColors.primary1}
      onPressed={onPressed}
    />
  )
}

function ShareButton({ controller }: { controller: CuratorMapController }) {
  return <FooterButton text={tr('general_btn_share')} onPressed={() => void showShare(controller)} />
}

function StoryIcon() {
  return <ViewerIcon glyph="story" color="#6A00FF" turn={0.5} />
}

/** The map's title, author or members, counts, and its buttons. */
const MapInfo = observer(function MapInfo({ controller }: { controller: CuratorMapController }) {
  const map = controller.value
  const state = controller.dataState
  // Without a loaded map there is nothing to describe, so the information area stays empty.
  if (map === null) return null
  const author = map.author
  const authorId = author?.userId
  // Copying is offered only for a public map that allows it and belongs to someone else. An author
  // id of 0 counts as no author, just like a missing one. The undefined check must come before
  // isSignedInUser, which is then called with a real number.
  const canCopy =
    map.isPrivate === 0 &&
    map.isAllowCopy &&
    authorId !== undefined &&
    authorId !== 0 &&
    !controller.isSignedInUser(authorId)
  // A shared map with a single member still shows the author line: members.length 1 gives the
  // author, 2 gives the row of avatars.
  const members = map.isOpenCollaboration && map.members.length > 1
  // The number beside the avatars is memberCount, not the length of the list that supplies the
  // pictures. Below, state.isPrivate picks the button row: a private map gets a wide story button
  // and sharing, others get story, comment, collect and share. The comment button appears only
  // while no group is selected. The collect icon depends on mapCollectId being above 0, so 0 draws
  // the uncollected glyph and 15 the collected one.
  return (
    <div className="map-info" data-testid="map-info">
      <div className="map-info-title-row">
        <h2 className="map-info-title">{map.title}</h2>
        {canCopy && (
          <ClickOnce className="map-info-copy" onTap={() => void controller.management.copyMap()}>
            <ViewerIcon glyph="copy" size={16} />
            <span>{tr('general_copyMap')}</span>
          </ClickOnce>
        )}
      </div>
      <div className="map-info-line">
        {members ? (
          <ClickOnce
            className="map-info-members"
            label={tr('general_members')}
            onTap={() => void controller.management.showCollaborationMembers()}
          >
            <PhotoRowStackWidget
              urls={map.members.map((member) => member.userInfo?.avatar ?? '')}
              count={map.memberCount}
            />
          </ClickOnce>
        ) : (
          <ClickOnce className="map-info-author" onTap={() => controller.openAuthorProfile()}>
            {trParams('curator_map_detail_by_user', { username: author?.nickname ?? '' })}
          </ClickOnce>
        )}
        <span className="map-info-counts" data-testid="map-counts">
          {placeAndRouteCountText(map.poiCount, map.routeCount)}
        </span>
      </div>
      {state.isPrivate ? (
        <div className="map-info-buttons">
          <ClickOnce className="map-square-button map-story-wide" onTap={() => controller.toContentPage()}>
            <StoryIcon />
            <span>{tr('curator_map_detail_story_view')}</span>
          </ClickOnce>
          <ShareButton controller={controller} />
        </div>
      ) : (
        <div className="map-info-buttons">
          <ClickOnce
            className="map-square-button"
            label={tr('curator_map_detail_story_view')}
            onTap={() => controller.toContentPage()}
          >
            <StoryIcon />
          </ClickOnce>
          {state.selectedMapGroup === null && (
            <ClickOnce
              className="map-square-button"
              label={tr('creation_data_detail_overview_comment')}
              onTap={() => controller.toContentPage({ comment: true })}
            >
              <ViewerIcon glyph="comment" color="#6A00FF" />
            </ClickOnce>
          )}
          <ClickOnce
            className="map-square-button"
            label={tr('general_btn_collect')}
            onTap={() => void toggleMapCollect(controller)}
          >
            <ViewerIcon
              glyph={state.mapCollectId > 0 ? 'collected' : 'collect'}
              color={state.mapCollectId > 0 ? '#FFB800' : '#6A00FF'}
            />
          </ClickOnce>
          <span className="card-gap" />
          <ShareButton controller={controller} />
        </div>
      )}
    </div>
  )
})

/** The cards of the selection, or the map's information while nothing is selected. */
const FooterBody = observer(function FooterBody({ controller }: { controller: CuratorMapController }) {
  const state = controller.dataState
  // A selected group alone does not bring up cards; it takes a POI or a route. With only a group
  // chosen, the map's information stays, without its comment button.
  if (state.selectedMapPoi === null && state.selectedMapRoute === null)
    return <MapInfo controller={controller} />
  // With a selection but an empty POI list, nothing is drawn, so the swiper is not mounted until
  // the list has entries.
  if (state.allMapPoiList.length === 0) return null
  // These fields are read here, inside an observer, because MapFooterSwiperView is not one. It
  // learns of a new selection only through the props passed down from this render.
  const selection = {
    group: state.selectedMapGroup,
    route: state.selectedMapRoute,
    poi: state.selectedMapPoi,
    routeContentId: state.selectedRouteContentId,
  }
  // Going from route 5 to its POI 9 changes the key from "5/-/-" to "5/9/-", so React unmounts the
  // old swiper and mounts one that opens at the new selection.
  return <MapFooterSwiperView key={swiperKey(selection)} controller={controller} selection={selection} />
})

/** The footer of a live map: the action panel above the map's information or the card swiper. */
export function MapFooterWidget({ controller }: { controller: CuratorMapController }) {
  // Not an observer itself: a change of selection re-renders FooterBody without rendering this
  // frame again.
  return (
    <div className="map-footer" data-testid="map-footer">
      <MapBrowserBottomActionWidget controller={controller} />
      <div className="map-footer-gap" />
      <div className="map-footer-body">
        <FooterBody controller={controller} />
      </div>
    </div>
  )
}

/** The footer of a version snapshot: when it was saved, its story, and the way to restore it. */
export function MapBrowseFooterRecoverWidget({ controller }: { controller: CuratorMapController }) {
  // A missing snapshot or timestamp falls back to 0, so the formatter is always given a value.
  const created = controller.parameters.versionSnapshot?.createdTimestamp ?? 0
  // The story button opens the same content page as in the live footer, while restoring is handed
  // to the controller's management object.
  return (
    <div className="map-footer" data-testid="recover-footer">
      <div className="map-info map-footer-body">
        <div className="map-recover-time">
          {DateUtil.formatTime(created, DateUtil.defaultAutoLocalFormatSecond)}
        </div>
        <div className="map-info-buttons">
          <ClickOnce
            className="map-square-button"
            label={tr('curator_map_detail_story_view')}
            onTap={() => controller.toContentPage()}
          >
            <StoryIcon />
          </ClickOnce>
          <span className="card-gap" />
          <FooterButton
            text={tr('curator_map_collaboration_setting_changelog_recover')}
            onPressed={() => void controller.management.recover2VersionSnapshot()}
          />
        </div>
      </div>
    </div>
  )
}
