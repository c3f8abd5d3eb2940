import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import { screenUtil } from '../../../../platform/screen/screen_util'
import { bbhSafe } from '../../../base/ext/screen_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { trPluralText } from '../../../data/entities/curator_map/curator_map_texts'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import type { MapImageMoveTarget } from './map_edit_sticker_sheets'
import { MapImageMoveToState, type MoveToScreen } from './map_image_move_to_state'
import { StickerGlyph } from './sticker_glyphs'
import './map_edit_image_move_to_dialog.css'

/** A group's line: its places when it has any, its routes when it has any, joined; blank when neither. */
export function groupItemDetail(poiCount: number, routeCount: number): string {
  const parts: string[] = []
  if (poiCount >= 1)
    parts.push(
      trPluralText('curator_map_item_data3', { Places: poiCount > 1 }, { placeCount: `${poiCount}` }),
    )
  if (routeCount > 0)
    parts.push(
      trPluralText('curator_map_item_data4', { Routes: routeCount > 1 }, { routeCount: `${routeCount}` }),
    )
  return parts.join(' · ')
}

function ListItem({ title, detail, onTap }: { title: string; detail: string; onTap: () => void }) {
  return (
    <ClickOnce className="move-to-item" onTap={onTap}>
      <span className="move-to-item-title">{title}</span>
      {detail.trim() !== '' && <span className="move-to-item-detail">{detail}</span>}
    </ClickOnce>
  )
}

function TargetRow({ text, open, onTap }: { text: string; open?: boolean; onTap: () => void }) {
  return (
    <ClickOnce className="move-to-row" onTap={onTap}>
      <span>{text}</span>
      <StickerGlyph name="arrow" size={18} turned={open === undefined ? 0 : open ? 270 : 90} />
    </ClickOnce>
  )
}

/** The sheet that asks where a sticker goes: the map, another group or a route. */
export const MapEditImageMoveToView = observer(function MapEditImageMoveToView({
  state,
  close,
}: {
  state: MapImageMoveToState
  close: (target?: MapImageMoveTarget) => void
}) {
  return (
    <div className="move-to-sheet" data-testid="move-to-sheet" style={{ height: state.currentHeight }}>
      <div className="move-to-title">
        <span>{tr('general_moveTo')}</span>
        <ClickOnce className="move-to-close" label={tr('general_btn_close')} onTap={() => close()}>
          <AppIcon icon={AppIcons.close} size={22} />
        </ClickOnce>
      </div>
      {state.showAllTab && <TargetRow text={tr('general_all')} onTap={() => close('')} />}
      {state.showGroupTab && (
        <>
          <div className="move-to-space" />
          <TargetRow text={tr('map_filter_group')} open={state.groupOpen} onTap={() => state.onTabGroup()} />
          <div className="move-to-list" style={{ height: state.groupListVisibleHeight }}>
            {state.groupOpen &&
              state.groups.map((group) => (
                <ListItem
                  key={group.id}
                  title={group.title}
                  detail={groupItemDetail(group.poiCount, group.routeCount)}
                  onTap={() => close(group)}
                />
              ))}
          </div>
        </>
      )}
      {state.showRouteTab && (
        <>
          <div className="move-to-space" />
          <TargetRow text={tr('general_route')} open={state.routeOpen} onTap={() => state.onRouteTapped()} />
          <div className="move-to-list" style={{ height: state.routeListVisibleHeight }}>
            {state.routeOpen &&
              state.routes.map((route) => (
                <ListItem
                  key={route.id}
                  title={route.title}
                  detail={groupItemDetail(route.poiCount, 0)}
                  onTap={() => close(route)}
                />
              ))}
          </div>
        </>
      )}
      <div style={{ height: bbhSafe(), flex: 'none' }} />
    </div>
  )
})

/** The app's screen for the dialog. */
export function moveToScreen(): MoveToScreen {
  return {
    du: (units) => screenUtil.w(units),
    height: screenUtil.height,
    bottomInset: bbhSafe(),
    afterFrame: (step) => requestAnimationFrame(() => step()),
  }
}

function MoveToSheet({
  map,
  routeId,
  groupId,
  screen,
  close,
}: {
  map: CuratorMapEntity
  routeId: number
  groupId: number
  screen: MoveToScreen
  close: (target?: MapImageMoveTarget) => void
}) {
  const [state] = useState(() => new MapImageMoveToState(map, routeId, groupId, screen))
  return <MapEditImageMoveToView state={state} close={close} />
}

export const MapEditImageMoveToDialog = {
  /** Opens the dialog; it closes only by a choice or its close button. */
  show(
    nav: Nav,
    map: CuratorMapEntity,
    currentRouteId: number,
    currentGroupId: number,
    screen: MoveToScreen = moveToScreen(),
  ): Promise<MapImageMoveTarget | undefined> {
    return nav.bottomSheet<MapImageMoveTarget>(
      (sheet) => (
        <MoveToSheet
          map={map}
          routeId={currentRouteId}
          groupId={currentGroupId}
          screen={screen}
          close={(target) => sheet.close(target)}
        />
      ),
      {
        name: '/bottom-sheet/map-image-move-to',
        fullHeight: true,
        draggable: false,
        barrierDismissible: false,
      },
    )
  },
}
