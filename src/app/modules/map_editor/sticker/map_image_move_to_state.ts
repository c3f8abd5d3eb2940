import { action, makeObservable, observable } from 'mobx'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'

/** The dialog's measures in design units. */
export const MOVE_TO_UNITS = {
  /** All three target rows with the title, before the bottom inset. */
  collapsed: 246,
  /** What one target row with its space takes. */
  row: 62,
  /** Left free above the sheet at its tallest. */
  topGap: 56,
  item: 56,
  itemGap: 8,
} as const

/** How the dialog turns design units into pixels and reads the screen. */
export interface MoveToScreen {
  /** Pixels of `units` design units. */
  du(units: number): number
  height: number
  /** The bottom inset, at least 16. */
  bottomInset: number
  /** Runs `step` after the next frame. */
  afterFrame(step: () => void): void
}

/**
 * The move dialog's heights: the sheet grows as the group and route lists open, up to the screen less a gap, and
 * when both lists together want more than the room above the collapsed sheet, each keeps at least half of it.
 */
export class MapImageMoveToState {
  readonly showAllTab: boolean
  readonly showGroupTab: boolean
  readonly showRouteTab: boolean
  readonly collapsedHeight: number
  readonly sheetMaxHeight: number
  currentHeight: number
  groupOpen = false
  routeOpen = false
  groupListHeight = 0
  routeListHeight = 0
  groupListVisibleHeight = 0
  routeListVisibleHeight = 0

  constructor(
    readonly map: CuratorMapEntity,
    readonly currentRouteId: number,
    readonly currentGroupId: number,
    private readonly screen: MoveToScreen,
  ) {
    const atMap = currentRouteId === -1 && currentGroupId === -1
    this.showAllTab = !atMap
    this.showGroupTab = this.groups.length > 0
    this.showRouteTab = this.routes.length > 0
    const hidden = [this.showAllTab, this.showGroupTab, this.showRouteTab].filter((shown) => !shown).length
    this.collapsedHeight =
      screen.du(MOVE_TO_UNITS.collapsed) + screen.bottomInset - hidden * screen.du(MOVE_TO_UNITS.row)
    this.sheetMaxHeight = screen.height - screen.du(MOVE_TO_UNITS.topGap)
    this.currentHeight = this.collapsedHeight
    makeObservable(this, {
      currentHeight: observable,
      groupOpen: observable,
      routeOpen: observable,
      groupListVisibleHeight: observable,
      routeListVisibleHeight: observable,
      onTabGroup: action,
      onRouteTapped: action,
    })
    if (atMap && (!this.showGroupTab || !this.showRouteTab)) {
      screen.afterFrame(() => {
        if (!this.showGroupTab) this.onRouteTapped()
        else this.onTabGroup()
      })
    }
  }

  /** `groupOpen` and `routeOpen` say whether a list is shown in its area, once its area has its height. */

  /** The map's groups other than the sticker's, in stored order. */
  get groups() {
    return this.map.mapGroups.filter((group) => group.id !== this.currentGroupId)
  }

  get routes() {
    return this.map.mapRoutes.filter((route) => route.id !== this.currentRouteId)
  }

  /** Half the room above the collapsed sheet. */
  get panelMaxHeight(): number {
    return (this.sheetMaxHeight - this.collapsedHeight) / 2
  }

  private listHeight(count: number): number {
    const { du } = this.screen
    return count * du(MOVE_TO_UNITS.item) + (count - 1) * du(MOVE_TO_UNITS.itemGap)
  }

  onTabGroup(): void {
    this.toggle('group')
  }

  onRouteTapped(): void {
    this.toggle('route')
  }

  private toggle(which: 'group' | 'route'): void {
    const other = which === 'group' ? 'route' : 'group'
    const room = this.sheetMaxHeight - this.collapsedHeight
    if (this.heightOf(which) > 0) {
      this.setOpen(which, false)
      this.setVisible(which, 0)
      this.setHeight(which, 0)
      this.fitList(other)
      this.currentHeight = Math.min(this.sheetMaxHeight, this.collapsedHeight + this.heightOf(other))
      return
    }
    const count = which === 'group' ? this.groups.length : this.routes.length
    this.setHeight(which, this.listHeight(count))
    this.currentHeight = Math.min(
      this.sheetMaxHeight,
      this.collapsedHeight + this.groupListHeight + this.routeListHeight,
    )
    this.screen.afterFrame(
      action(() => {
        this.fitList(which)
        if (this.groupListVisibleHeight + this.routeListVisibleHeight > room) this.fitList(other)
        this.setOpen(which, true)
      }),
    )
  }

  /** The height a list's area gets: all of it when it fits, else what the other list leaves. */
  private fitList(which: 'group' | 'route'): void {
    const other = which === 'group' ? this.routeListHeight : this.groupListHeight
    const room = this.sheetMaxHeight - this.collapsedHeight
    this.setVisible(which, Math.min(this.heightOf(which), room - Math.min(other, this.panelMaxHeight)))
  }

  private setOpen(which: 'group' | 'route', open: boolean): void {
    if (which === 'group') this.groupOpen = open
    else this.routeOpen = open
  }

  private heightOf(which: 'group' | 'route'): number {
    return which === 'group' ? this.groupListHeight : this.routeListHeight
  }

  private setHeight(which: 'group' | 'route', height: number): void {
    if (which === 'group') this.groupListHeight = height
    else this.routeListHeight = height
  }

  private setVisible(which: 'group' | 'route', height: number): void {
    if (which === 'group') this.groupListVisibleHeight = height
    else this.routeListVisibleHeight = height
  }
}
