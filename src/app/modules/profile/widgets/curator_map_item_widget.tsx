import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { useNav } from '../../../../platform/navigation/nav_context'
import { dateFormat } from '../../../base/ext/date_ext'
import { trParams } from '../../../base/ext/translation_ext'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { placeAndRouteCountText, trPluralText } from '../../../data/entities/curator_map/curator_map_texts'
import { CuratorMapPaths, ProfilePaths } from '../../../routes/app_routes'
import { UserManager } from '../../../services/managers/user_manager'
import { PhotoRowStackWidget } from '../../../widgets/business/photo_row_stack_widget'
import { AppIcon } from '../../../widgets/components/app_icon'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { useNextFrame } from '../../../widgets/components/use_next_frame'
import {
  CuratorMapPageFromType,
  CuratorMapPageParameters,
} from '../../map_widgets/curator_map_page_parameters'
import './curator_map_item_widget.css'

/** The card's layouts: the profile list, the home highlight row, and the feeds and search results. */
export const CuratorMapItemStyle = {
  normalStyle: 'normalStyle',
  nickNameOnBottomStyle: 'nickNameOnBottomStyle',
  updateTimeOnBottomStyle: 'updateTimeOnBottomStyle',
} as const

export type CuratorMapItemStyle = (typeof CuratorMapItemStyle)[keyof typeof CuratorMapItemStyle]

/** The design size of each layout's card; a null width fills the row. */
export const CURATOR_MAP_ITEM_SIZES: Record<CuratorMapItemStyle, { width: number | null; height: number }> = {
  normalStyle: { width: null, height: 343 },
  nickNameOnBottomStyle: { width: 264, height: 239 },
  updateTimeOnBottomStyle: { width: null, height: 343 },
}

/** The design width of a full-width card: the 375 design less its 16 side margins. */
const FULL_WIDTH = 343

const Glyphs = { region: 59446, city: 59418, place: 59481, route: 59502 } as const

/** Names worth showing: a copy without the blank ones and the stand-in "null" in any case. */
export function shownNames(names: readonly string[]): string[] {
  return names.filter((name) => name.trim() !== '' && name.trim().toLowerCase() !== 'null')
}

function CountRow({ glyph, text, names }: { glyph: number; text: string; names?: readonly string[] }) {
  const shown = names === undefined ? [] : shownNames(names)
  return (
    <div className="map-item-count">
      <span className="map-item-count-icon">
        <AppIcon icon={glyph} size={14} color="#ffffff" />
      </span>
      <span className="map-item-count-text">{shown.length > 0 ? shown.join(',') : text}</span>
    </div>
  )
}

function UpdateTime({ map }: { map: CuratorMapEntity }) {
  return (
    <span className="map-item-small">
      {trParams('curator_map_item_update_date', { time: dateFormat(map.updatedTimestamp) })}
    </span>
  )
}

/**
 * The collaborators' avatars of a shared map, else the author, whose tap opens their profile. The signed-in user's
 * avatar is the current one, also on cards loaded before it changed.
 */
const AuthorLine = observer(function AuthorLine({ map }: { map: CuratorMapEntity }) {
  const nav = useNav()
  const users = UserManager.instance
  if (map.isOpenCollaboration && map.members.length > 1) {
    return (
      <div className="map-item-members">
        <PhotoRowStackWidget
          urls={map.members.map((member) =>
            users.avatarOf(member.userInfo?.userId, member.userInfo?.avatar ?? ''),
          )}
          count={map.memberCount}
        />
      </div>
    )
  }
  const author = map.author
  const avatar = users.avatarOf(author?.userId, author?.avatar ?? '')
  const openAuthor = () => {
    if (author === null || author.userId === users.getMyUserId()) return
    void nav.toNamed(ProfilePaths.profile, { params: { userId: String(author.userId) } })
  }
  return (
    <ClickOnce onTap={openAuthor} className="map-item-author">
      <AppNetworkImage key={avatar} url={avatar} width={24} height={24} fit="cover" shape="circle" />
      <span className="map-item-author-name">{author?.nickname ?? ''}</span>
    </ClickOnce>
  )
})

function CountRows({ map, withTime }: { map: CuratorMapEntity; withTime: boolean }) {
  const plural = (count: number) => count > 1
  return (
    <div className="map-item-counts">
      <CountRow
        glyph={Glyphs.region}
        text={trParams('curator_map_item_data1', { regionCount: `${map.countryCount}` })}
        names={map.countryCount < 3 ? map.countries : undefined}
      />
      <CountRow
        glyph={Glyphs.city}
        text={trParams('curator_map_item_data2', { cityCount: `${map.cityCount}` })}
        names={map.cityCount < 3 ? map.cities : undefined}
      />
      <CountRow
        glyph={Glyphs.place}
        text={trPluralText(
          'curator_map_item_data3',
          { Places: plural(map.poiCount) },
          { placeCount: `${map.poiCount}` },
        )}
      />
      {map.routeCount > 0 && (
        <CountRow
          glyph={Glyphs.route}
          text={trPluralText(
            'curator_map_item_data4',
            { Routes: plural(map.routeCount) },
            { routeCount: `${map.routeCount}` },
          )}
        />
      )}
      {withTime && <UpdateTime map={map} />}
    </div>
  )
}

function TitleBlock({ map, style }: { map: CuratorMapEntity; style: CuratorMapItemStyle }) {
  let second: ReactNode
  if (style === CuratorMapItemStyle.nickNameOnBottomStyle)
    second = <span className="map-item-small">{placeAndRouteCountText(map.poiCount, map.routeCount)}</span>
  else if (style === CuratorMapItemStyle.updateTimeOnBottomStyle) second = <AuthorLine map={map} />
  else second = <UpdateTime map={map} />
  return (
    <div className="map-item-title-block">
      <span className="map-item-title">{map.title}</span>
      {second}
      {style === CuratorMapItemStyle.normalStyle && <AuthorLine map={map} />}
    </div>
  )
}

function BottomBlock({ map, style }: { map: CuratorMapEntity; style: CuratorMapItemStyle }) {
  if (style === CuratorMapItemStyle.nickNameOnBottomStyle) return <AuthorLine map={map} />
  return <CountRows map={map} withTime={style === CuratorMapItemStyle.updateTimeOnBottomStyle} />
}

/**
 * The card of one curator map in the home, search and profile lists: its cover under a veil, the title, counts
 * and the author or collaborators. A tap runs `onTap` and opens the map's viewer. The cover and the bottom block
 * come a frame after the card, so a list laid out at once shows its cards first.
 */
export function CuratorMapItemWidget({
  curatorMap: map,
  style,
  onTap,
}: {
  curatorMap: CuratorMapEntity
  style: CuratorMapItemStyle
  onTap: (map: CuratorMapEntity) => void
}) {
  const nav = useNav()
  const ready = useNextFrame()
  const size = CURATOR_MAP_ITEM_SIZES[style]
  const open = () => {
    onTap(map)
    void nav.toNamed(CuratorMapPaths.curatorMap, {
      arguments: new CuratorMapPageParameters({
        id: map.id,
        password: '',
        openComment: false,
        fromType: CuratorMapPageFromType.curatorMapItem,
        mapStyle: map.mapStyle,
        countryName: map.countries[0] ?? null,
      }),
    })
  }
  const compact = style === CuratorMapItemStyle.nickNameOnBottomStyle
  return (
    <ClickOnce
      onTap={open}
      className={compact ? 'map-item map-item-compact' : 'map-item'}
      style={{ height: `calc(${size.height} * var(--u, 1px))` }}
    >
      <div data-testid={`map-card-${map.id}`} className="map-item-frame">
        {ready && map.cover.trim() !== '' && (
          <div className="map-item-cover">
            <AppNetworkImage
              key={map.cover}
              url={map.cover}
              width={size.width ?? FULL_WIDTH}
              height={size.height}
              fit="cover"
              borderRadius="calc(10 * var(--u, 1px))"
            />
          </div>
        )}
        <div className="map-item-veil" />
        <div className="map-item-column">
          <TitleBlock map={map} style={style} />
          <div className="map-item-bottom">{ready && <BottomBlock map={map} style={style} />}</div>
        </div>
      </div>
    </ClickOnce>
  )
}
