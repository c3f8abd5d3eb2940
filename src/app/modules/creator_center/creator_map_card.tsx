import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { PhotoRowStackWidget } from '../../widgets/business/photo_row_stack_widget'
import { AppIcon } from '../../widgets/components/app_icon'
import { AppNetworkImage } from '../../widgets/components/app_network_image'
import { ClickOnce } from '../../widgets/components/click_once'
import { useNextFrame } from '../../widgets/components/use_next_frame'
import { ViolateTipView } from '../../widgets/components/violate_tip_view'
import { CreatorCenterGlyphs } from './creator_center_glyphs'

/** What a map card asks of the creator center. */
export interface MapCardActions {
  toCreate(options: { item: CuratorMapEntity; toManager?: boolean }): void
  toModifyMapTitle(map: CuratorMapEntity): void
  toPickCover(map: CuratorMapEntity): void
  toMore(map: CuratorMapEntity): void
  toShare(map: CuratorMapEntity): void
  toDataStatisticsDetail(map: CuratorMapEntity): void
}

function Cover({ map, actions }: { map: CuratorMapEntity; actions: MapCardActions }) {
  const hasCover = map.cover.trim() !== ''
  return (
    <ClickOnce
      onTap={() => actions.toPickCover(map)}
      className="creator-card-cover"
      label={tr('post_edit_set_cover_title')}
    >
      {hasCover ? (
        <AppNetworkImage
          url={map.cover}
          width={80}
          height={80}
          fit="cover"
          borderRadius="calc(10 * var(--u, 1px))"
        />
      ) : (
        <span className="creator-card-cover-empty">
          <AppIcon icon={CreatorCenterGlyphs.coverPlaceholder} size={22} />
          <span>{tr('post_edit_set_cover_title')}</span>
        </span>
      )}
    </ClickOnce>
  )
}

/** The statistics part of a chip, by the map's entry state: 1 only says it is updating, 2 and 3 open it… */
function StatisticsPart({ map, actions }: { map: CuratorMapEntity; actions: MapCardActions }): ReactNode {
  const entry = map.isShowDataStatisticsEntry
  if (entry === 0 || entry === 3) return null
  return (
    <>
      <span className="creator-chip-divider" />
      {entry === 2 ? (
        <ClickOnce onTap={() => actions.toDataStatisticsDetail(map)} className="creator-chip-data">
          <AppIcon icon={CreatorCenterGlyphs.statistics} size={12} />
          <span>{tr('creation_map_list_card_tag_data')}</span>
        </ClickOnce>
      ) : (
        <span className="creator-chip-data">{tr('creation_map_list_card_tag_updatetime')}</span>
      )}
    </>
  )
}

/** The violation tip where the map was refused, else whether it is public or private, with its statistics. */
function StatusChip({ map, actions }: { map: CuratorMapEntity; actions: MapCardActions }) {
  if (map.violationId !== null) {
    return (
      <span className="creator-chip-violation">
        <ViolateTipView style={0} violationId={map.violationId} />
      </span>
    )
  }
  const isPrivate = map.isPrivate === 1
  return (
    <span className={isPrivate ? 'creator-chip creator-chip-private' : 'creator-chip creator-chip-public'}>
      <AppIcon
        icon={isPrivate ? CreatorCenterGlyphs.privateChip : CreatorCenterGlyphs.publicChip}
        size={12}
      />
      <span>
        {tr(isPrivate ? 'creation_map_list_card_tag_private' : 'creation_map_list_card_tag_public')}
      </span>
      <StatisticsPart map={map} actions={actions} />
    </span>
  )
}

function RoundButton({ glyph, label, onTap }: { glyph: number; label: string; onTap: () => void }) {
  return (
    <ClickOnce onTap={onTap} className="creator-card-round" label={label}>
      <AppIcon icon={glyph} size={16} />
    </ClickOnce>
  )
}

/** A map's card content: cover, title with share and more, counts and status, and its collaborators. */
export const CreatorMapTile = observer(function CreatorMapTile({
  map,
  actions,
  myUserId,
}: {
  map: CuratorMapEntity
  actions: MapCardActions
  myUserId: number
}) {
  const ready = useNextFrame()
  const mine = map.author?.userId === myUserId
  return (
    <div className="creator-card-tile" data-testid={`creator-map-${map.id}`}>
      {ready ? (
        <div className="creator-card-row">
          <Cover map={map} actions={actions} />
          <div className="creator-card-info">
            <div className="creator-card-title-row">
              <ClickOnce onTap={() => actions.toModifyMapTitle(map)} className="creator-card-title">
                {map.title}
              </ClickOnce>
              <RoundButton
                glyph={CreatorCenterGlyphs.share}
                label={tr('general_btn_share')}
                onTap={() => actions.toShare(map)}
              />
              <RoundButton
                glyph={CreatorCenterGlyphs.more}
                label={tr('general_btn_more')}
                onTap={() => actions.toMore(map)}
              />
            </div>
            <span className="creator-card-counts">{map.countText}</span>
            <StatusChip map={map} actions={actions} />
          </div>
        </div>
      ) : (
        <div className="creator-card-row" />
      )}
      {map.isOpenCollaboration && (
        <ClickOnce
          onTap={() => actions.toCreate({ item: map, toManager: true })}
          className="creator-card-members"
        >
          <PhotoRowStackWidget
            urls={map.members.map((member) => member.userInfo?.avatar ?? '')}
            count={map.memberCount}
          />
          <span>{map.memberCount}</span>
        </ClickOnce>
      )}
      {map.isOpenCollaboration && mine && (
        <span className="creator-card-mine">{tr('creation_map_list_card_tag_mymap')}</span>
      )}
    </div>
  )
})

/** A card of the list: the tile, opening the map in the editor where a tap is not taken by a part of it. */
export function CreatorMapCard({
  map,
  actions,
  myUserId,
}: {
  map: CuratorMapEntity
  actions: MapCardActions
  myUserId: number
}) {
  return (
    <div className="creator-card-margin">
      <ClickOnce onTap={() => actions.toCreate({ item: map })} className="creator-card" canVibrate={false}>
        <CreatorMapTile map={map} actions={actions} myUserId={myUserId} />
      </ClickOnce>
    </div>
  )
}
