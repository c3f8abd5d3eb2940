import { runInAction } from 'mobx'
import { AppLogUtil } from '../../base/utils/app_log_util'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { QuickLinkType } from '../../data/entities/curator_map/curator_map_quick_link_entity'
import { viewerQuickLinkActions } from '../map_widgets/viewer_quick_link_actions'
import { type BubbleContext, checkboxBubbles, quickLinkBubbles } from './curator_map_bubbles'
import { submitCheckbox } from './curator_map_checkbox_actions'
import type { ViewerActionHost } from './curator_map_host'
import { letTitlesOverlap } from './curator_map_layers'
import { type RouteStops, type ScopeContent, scopeContent, scopeOf } from './curator_map_scope'
import { QuickLinkTextDialog } from './widgets/quick_link_text_dialog'

/** Where opened quick links are logged from. */
const QUICK_LINK_SOURCE = 'Map View'

/**
 * The viewer's display switches (titles, their overlap, each kind of bubble) and the check-box and quick-link
 * bubbles beside the titles of what the selection shows; a tap on a bubble punches its box or opens its link.
 */
export class CuratorMapDisplay {
  constructor(
    private readonly viewer: ViewerActionHost,
    private readonly screenWidth: () => number,
  ) {}

  /** The scope's check-box bubbles, then its quick-link bubbles unless a newer drawing came first. */
  async showScopeBubbles(content: ScopeContent, current: () => boolean = () => !this.viewer.closed) {
    const along = { routeId: content.routeId, routePoiMap: content.stops }
    await this.showCheckboxView(content.pois, along)
    if (!current()) return
    await this.showQuickLinkView(content.pois, { ...along, routeColor: content.routeColor })
  }

  /** What the selection shows now. */
  currentScopeContent(): ScopeContent | null {
    const state = this.viewer.dataState
    if (this.viewer.value === null) return null
    return scopeContent(this.viewer.value, state, scopeOf(state.selectedMapGroup, state.selectedMapRoute))
  }

  /** Check-box bubbles beside the titles of the POIs (or of a route's stops); none while the switch is off. */
  private async showCheckboxView(
    pois: readonly CuratorMapPoiEntity[],
    { routeId = null, routePoiMap = null }: { routeId?: number | null; routePoiMap?: RouteStops | null } = {},
  ): Promise<void> {
    const context = this.bubbleContext()
    if (!this.viewer.dataState.showCheckbox || context === null) return
    const records = checkboxBubbles(
      context,
      pois,
      routePoiMap,
      routeId,
      (poi) => void submitCheckbox(this.viewer, poi),
    )
    await this.viewer.layers?.bubbles.showList(records)
  }

  /** Quick-link bubbles beside the titles, in the route's colour inside a route; none while the switch is off. */
  private async showQuickLinkView(
    pois: readonly CuratorMapPoiEntity[],
    {
      routeColor = null,
      routeId = null,
      routePoiMap = null,
    }: { routeColor?: number | null; routeId?: number | null; routePoiMap?: RouteStops | null } = {},
  ): Promise<void> {
    const context = this.bubbleContext()
    if (!this.viewer.dataState.showQuickLink || context === null) return
    const records = quickLinkBubbles(context, pois, routePoiMap, routeId, routeColor, (poi) =>
      this.onQuickLinkTap(poi),
    )
    await this.viewer.layers?.bubbles.showList(records)
  }

  private bubbleContext(): BubbleContext | null {
    const layers = this.viewer.layers
    if (layers === null) return null
    return {
      titles: layers.titles,
      scale: this.screenWidth() / 375,
      pixelRatio: this.viewer.dataState.markerLayer.pixelRatio,
    }
  }

  /** A quick link of kind text opens its text; any other kind opens the link and is logged. */
  onQuickLinkTap(poi: CuratorMapPoiEntity): void {
    const link = poi.quickLink
    const map = this.viewer.value
    if (link === null || map === null) return
    if (link.quickLinkType === QuickLinkType.text) {
      void this.showQuickLinkText(poi)
      return
    }
    link.openLinkFromBrowseMap(viewerQuickLinkActions, map.id, poi.id, QUICK_LINK_SOURCE).catch((error) => {
      AppLogUtil.log('the quick link could not be opened', error)
    })
  }

  /** Titles on or off; off takes away every bubble too, on brings back the scope's titles and bubbles. */
  async switchMarkerStyle(): Promise<void> {
    const state = this.viewer.dataState
    const wasOnlyEmoji = state.onlyEmoji
    runInAction(() => {
      state.onlyEmoji = !wasOnlyEmoji
    })
    if (!wasOnlyEmoji) {
      void this.viewer.layers?.titles.deleteAll()
      void this.viewer.layers?.bubbles.deleteAll()
      return
    }
    const titles = this.viewer.layers?.titles
    const content = this.currentScopeContent()
    if (titles === undefined || content === null) return
    await titles.showMarkers(state.titleMarkerList.filter((marker) => content.titleIds.has(marker.id)))
    await this.showScopeBubbles(content)
  }

  /** Titles may overlap (and keep their place) or not, at once. */
  switchMarkerOverlap(): void {
    const state = this.viewer.dataState
    const overlap = !state.markerOverlap
    runInAction(() => {
      state.markerOverlap = overlap
    })
    const manager = this.viewer.layers?.titles.annotationManager
    if (manager) letTitlesOverlap(manager, overlap)
  }

  /** Quick-link bubbles on or off. */
  switchShowQuickLink(): Promise<void> {
    return this.switchBubbles('showQuickLink', 'quickLink')
  }

  /** Check-box bubbles on or off; they stay off while titles are hidden. */
  async switchShowCheckbox(): Promise<void> {
    if (!this.viewer.dataState.onlyEmoji) await this.switchBubbles('showCheckbox', 'checkbox')
  }

  /** Turns one kind of bubble off (taking its bubbles away) or on (showing the scope's). */
  private async switchBubbles(flag: 'showQuickLink' | 'showCheckbox', kind: 'quickLink' | 'checkbox') {
    const state = this.viewer.dataState
    const wasShown = state[flag]
    runInAction(() => {
      state[flag] = !wasShown
    })
    if (wasShown) {
      void this.viewer.layers?.bubbles.deleteWhere((id) => id.includes(kind))
      return
    }
    const content = this.currentScopeContent()
    if (content === null) return
    const along = { routeId: content.routeId, routePoiMap: content.stops }
    if (kind === 'checkbox') await this.showCheckboxView(content.pois, along)
    else await this.showQuickLinkView(content.pois, { ...along, routeColor: content.routeColor })
  }

  toggleStyleSettingExpanded(): void {
    runInAction(() => {
      this.viewer.dataState.styleSettingExpanded = !this.viewer.dataState.styleSettingExpanded
    })
  }

  /** The dialog with the text of a POI's quick link: true after a copy, none when closed otherwise. */
  async showQuickLinkText(poi: CuratorMapPoiEntity): Promise<boolean | undefined> {
    const link = poi.quickLink
    if (link === null) return undefined
    return QuickLinkTextDialog.show(link)
  }
}
