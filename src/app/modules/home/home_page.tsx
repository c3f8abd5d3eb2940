import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useState } from 'react'
import { useNav, useRegistry } from '../../../platform/navigation/nav_context'
import { openerParams } from '../../../platform/navigation/route_address'
import { heroAttributes } from '../../../platform/navigation/shared_element'
import { bbhSafe } from '../../base/ext/screen_ext'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { HomePaths } from '../../routes/app_routes'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppIcon } from '../../widgets/components/app_icon'
import { AppLoading } from '../../widgets/components/app_loading'
import { ClickOnce } from '../../widgets/components/click_once'
import { useNextFrame } from '../../widgets/components/use_next_frame'
import { CustomLoadMoreRefreshList } from '../../widgets/scrollable/custom_load_more_refresh_list'
import type { ListStatus } from '../../widgets/scrollable/load_more_refresh_list_model'
import { LoadingEmptyWidget } from '../../widgets/scrollable/loading_empty_widget'
import { LoadingFailWidget } from '../../widgets/scrollable/loading_fail_widget'
import {
  CURATOR_MAP_ITEM_SIZES,
  CuratorMapItemStyle,
  CuratorMapItemWidget,
} from '../profile/widgets/curator_map_item_widget'
import { makeHomeController } from './home_binding'
import { HomeController } from './home_controller'
import './home_page.css'

const Glyphs = { message: 59470, search: 59540 } as const

/** The badge shows at most this count; more reads as it. */
const MAX_BADGE = 999

/** The highlights' title and cards fly between the home row and the page of all highlights. */
export const HIGHLIGHT_TITLE_HERO = 'homeCuratorTag'
export const highlightCardHero = (index: number) => `adjective${index}`

/** The badge's text, or null for no badge. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null
  return `+ ${count >= 1000 ? MAX_BADGE : count}`
}

/** Reports the tap of a card to analytics as a view of the map from `referrer`. */
export const logCardTap = (referrer: string) => (map: CuratorMapEntity) =>
  AnalyticsUtil.logViewCuratorMap(map.id, referrer, map.title, { referrerElement: 'Map List' })

/** A card built a frame after its row, a grey box of its size until then. */
function DeferredCard({
  map,
  style,
  referrer,
}: {
  map: CuratorMapEntity
  style: CuratorMapItemStyle
  referrer: string
}) {
  const ready = useNextFrame()
  const compact = style === CuratorMapItemStyle.nickNameOnBottomStyle
  if (ready) return <CuratorMapItemWidget curatorMap={map} style={style} onTap={logCardTap(referrer)} />
  const { width, height } = CURATOR_MAP_ITEM_SIZES[style]
  return (
    <div
      className={compact ? 'home-card-placeholder home-card-placeholder-compact' : 'home-card-placeholder'}
      style={{
        height: `calc(${height} * var(--u, 1px))`,
        width: width === null ? undefined : `calc(${width} * var(--u, 1px))`,
      }}
    />
  )
}

/** The home tab's app bar: the title, the message button with the unread badge, and the search button. */
export const HomeAppbarWidget = observer(function HomeAppbarWidget({
  controller,
}: {
  controller: HomeController
}) {
  const nav = useNav()
  const { isScrolled, unReadMessageCount } = controller.state
  const badge = unreadBadgeText(unReadMessageCount)
  const openMessages = () => void nav.toNamed(HomePaths.messageCenter)
  return (
    <header
      className={isScrolled ? 'home-app-bar home-app-bar-scrolled' : 'home-app-bar'}
      data-testid="home-app-bar"
    >
      <ClickOnce onTap={() => controller.doubleTap()} className="home-app-bar-title" canVibrate={false}>
        {tr('tab_bar_home')}
      </ClickOnce>
      <ClickOnce onTap={openMessages} className="home-app-bar-button" label={tr('message_box_title')}>
        <AppIcon icon={Glyphs.message} size={24} />
      </ClickOnce>
      {badge === null ? (
        <span className="home-badge-gap" />
      ) : (
        <ClickOnce onTap={openMessages} className="home-badge">
          <span data-testid="home-unread-badge">{badge}</span>
        </ClickOnce>
      )}
      <ClickOnce
        onTap={() => void nav.toNamed(HomePaths.search)}
        className="home-app-bar-button"
        label={tr('general_btn_search')}
      >
        <AppIcon icon={Glyphs.search} size={24} />
      </ClickOnce>
    </header>
  )
})

const HighlightHeader = observer(function HighlightHeader({ controller }: { controller: HomeController }) {
  const nav = useNav()
  const ready = useNextFrame()
  if (!ready) return <div style={{ height: 20 }} />
  return (
    <div className="home-highlight-header">
      <span className="home-highlight-title" {...heroAttributes(HIGHLIGHT_TITLE_HERO)}>
        {tr('home_map_recommend_title')}
      </span>
      <ClickOnce
        onTap={() =>
          void nav.toNamed(HomePaths.curatorMap, {
            arguments: [...controller.state.highLightMaps],
            params: openerParams(nav.current),
          })
        }
        className="home-highlight-all"
      >
        {tr('general_all')}
      </ClickOnce>
    </div>
  )
})

/** The highlight row above the feed; nothing while there are no highlights. */
const HighlightRow = observer(function HighlightRow({ controller }: { controller: HomeController }) {
  const maps = controller.state.highLightMaps
  if (maps.length === 0) return null
  return (
    <section className="home-highlights" data-testid="home-highlights">
      <HighlightHeader controller={controller} />
      <div className="home-highlight-list">
        {maps.map((map, index) => (
          <div key={map.id} {...heroAttributes(highlightCardHero(index))}>
            <DeferredCard map={map} style={CuratorMapItemStyle.nickNameOnBottomStyle} referrer="Highlight" />
          </div>
        ))}
      </div>
    </section>
  )
})

function statusRow(controller: HomeController) {
  return (status: ListStatus): ReactNode => {
    switch (status) {
      case 'loading':
        return (
          <div className="home-status">
            <AppLoading height={80} />
          </div>
        )
      case 'empty':
        return (
          <div className="home-status">
            <LoadingEmptyWidget alignment={{ x: 0, y: 0 }} />
          </div>
        )
      case 'error':
        return (
          <div className="home-status">
            {LoadingFailWidget.secondFailWidget(() => controller.loadAllData())}
          </div>
        )
      default:
        return null
    }
  }
}

/** The feed: the highlight row, one card per explored map and the status row, refreshed by a pull. */
export const HomeMapsWidget = observer(function HomeMapsWidget({
  controller,
}: {
  controller: HomeController
}) {
  const [element, setElement] = useState<HTMLDivElement | null>(null)
  useEffect(() => {
    if (element === null) return
    controller.scroll = {
      scrollTo: (offset, durationMs) =>
        element.scrollTo({ top: offset, behavior: durationMs > 0 ? 'smooth' : 'auto' }),
    }
    const follow = () => controller.onScrollChange(element.scrollTop)
    element.addEventListener('scroll', follow, { passive: true })
    return () => {
      element.removeEventListener('scroll', follow)
      controller.scroll = null
    }
  }, [controller, element])
  return (
    <div className="home-feed" data-testid="home-feed">
      <CustomLoadMoreRefreshList
        model={controller.feed}
        pageLoader={controller.feed.pageLoader}
        loadOnShow={false}
        statusAsRow
        header={<HighlightRow controller={controller} />}
        rowBuilder={(_index, map) => (
          <div className="home-feed-row">
            <DeferredCard
              map={map}
              style={CuratorMapItemStyle.updateTimeOnBottomStyle}
              referrer="Community_Map"
            />
          </div>
        )}
        statusViewBuilder={statusRow(controller)}
        itemKey={(map) => map.id}
        estimatedRowHeight={380}
        footerExtraHeight={58 + bbhSafe()}
        scrollRef={setElement}
        onRefresh={() => controller.onMapsRefresh()}
        onLoadMore={() => controller.onMapsLoadMore()}
      />
    </div>
  )
})

/**
 * Tab 1 of the root page: makes and registers the `HomeController` when first shown and removes it when the tab
 * goes; the controller is made in the effect, so a mount undone at once (development mode) closes its own.
 */
export function HomePage() {
  const registry = useRegistry()
  const [controller, setController] = useState<HomeController | null>(null)
  useEffect(() => {
    const made = makeHomeController(registry)
    registry.put(HomeController, made)
    setController(made)
    return () => {
      if (registry.isRegistered(HomeController) && registry.find(HomeController) === made)
        registry.delete(HomeController)
    }
  }, [registry])
  return (
    <div className="home-page" data-testid="home-page">
      {controller !== null && (
        <>
          <HomeAppbarWidget controller={controller} />
          <HomeMapsWidget controller={controller} />
        </>
      )}
    </div>
  )
}
