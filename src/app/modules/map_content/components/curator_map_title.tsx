import type { ReactNode } from 'react'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { trPlaceCount } from '../../../data/entities/curator_map/curator_map_texts'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { PhotoRowStackWidget } from '../../../widgets/business/photo_row_stack_widget'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import type { CuratorMapContentActions } from './content_actions'
import './content_blocks.css'

export interface CuratorMapTitleProps {
  map: CuratorMapEntity
  actions: CuratorMapContentActions
}

/**
 * The head of the story: the title, the place and route counts, and who made it: the collaborators' avatars (a
 * tap lists them) or "By" and the author (a tap opens another author's profile).
 */
export function CuratorMapTitle({ map, actions }: CuratorMapTitleProps) {
  const author = map.author
  return (
    <header className="cm-title-block" data-testid="content-title">
      <h1 className="cm-title">{map.title}</h1>
      <div className="cm-title-count" data-testid="content-title-count">
        {map.countText}
      </div>
      {map.isOpenCollaboration ? (
        <ClickOnce
          onTap={() => actions.showCollaborationMembers()}
          className="cm-title-members"
          label={tr('general_members')}
        >
          <PhotoRowStackWidget
            urls={map.members.map((member) => member.userInfo?.avatar ?? '')}
            count={map.memberCount}
          />
        </ClickOnce>
      ) : author?.isCurrent ? (
        <div className="cm-title-author" data-testid="content-title-author">
          By {author.nickname}
        </div>
      ) : (
        <ClickOnce onTap={() => actions.openAuthorProfile()} className="cm-title-author-tap">
          <span className="cm-title-author" data-testid="content-title-author">
            By {author?.nickname ?? ''}
          </span>
        </ClickOnce>
      )}
    </header>
  )
}

/** The top-level place and route slots of the map, in contents order. */
export function directoryContents(map: CuratorMapEntity): CuratorMapContentsEntity[] {
  return map.contents.filter((slot) => slot.isMapPoi || slot.isRoute)
}

function RouteGlyph() {
  return <AppIcon icon={AppIcons.route} size={14} />
}

function PlaceGlyph() {
  return <AppIcon icon={AppIcons.place} size={14} />
}

/** A directory cell's two lines; nothing for a place or route the map does not hold. */
function infoCell(map: CuratorMapEntity, slot: CuratorMapContentsEntity): ReactNode {
  if (slot.isRoute) {
    const route = MapDataHelperExtension.getMapRouteById(map, slot.mapRouteId ?? 0)
    if (route === null) return null
    const stops = route.includedPoiIds.length
    return (
      <>
        <span className="cm-dir-title">{route.title}</span>
        <span className="cm-dir-line">
          <RouteGlyph />
          <span data-testid="directory-route-count">{trPlaceCount(stops)}</span>
        </span>
      </>
    )
  }
  const poi = MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId ?? 0)
  if (poi === null) return null
  return (
    <>
      <span className="cm-dir-title">{poi.displayTitle}</span>
      <span className="cm-dir-line">
        <PlaceGlyph />
        <span className="cm-dir-description">{poi.poi?.poiDescription ?? ''}</span>
      </span>
    </>
  )
}

/** The directory's panel: its head with the close button over one cell per place or route slot. */
export function CuratorMapContentsDirectoryView({
  map,
  onChoose,
  onClose,
}: {
  map: CuratorMapEntity
  onChoose: (contentId: string) => void
  onClose: () => void
}) {
  return (
    <div className="cm-dir" data-testid="contents-directory">
      <div className="cm-dir-head">
        <span className="cm-dir-heading">{tr('general_contents')}</span>
        <ClickOnce onTap={onClose} className="cm-dir-close" label={tr('general_btn_close')}>
          <AppIcon icon={AppIcons.close} size={16} />
        </ClickOnce>
      </div>
      <div className="cm-dir-list">
        {directoryContents(map).map((slot) => {
          const info = infoCell(map, slot)
          // A slot whose place or route the map does not hold keeps only its spacing.
          if (info === null) return <span key={slot.contentId} className="cm-dir-gap" />
          return (
            <ClickOnce
              key={slot.contentId}
              onTap={() => onChoose(slot.contentId)}
              className="cm-dir-cell-tap"
            >
              <span className="cm-dir-cell" data-testid="directory-cell" data-content-id={slot.contentId}>
                {info}
              </span>
            </ClickOnce>
          )
        })}
      </div>
    </div>
  )
}

/** The contents directory sheet; answers the content id of the chosen slot, none when closed otherwise. */
export const CuratorMapContentsDirectoryDialog = {
  show(map: CuratorMapEntity): Promise<string | undefined> {
    const nav = UiKitHost.nav
    if (!nav) return Promise.resolve(undefined)
    return nav.bottomSheet<string>(
      (sheet) => (
        <CuratorMapContentsDirectoryView
          map={map}
          onChoose={(contentId) => sheet.close(contentId)}
          onClose={() => sheet.close()}
        />
      ),
      { duration: 200 },
    )
  },
}
