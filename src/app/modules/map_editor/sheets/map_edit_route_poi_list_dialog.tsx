import { observer } from 'mobx-react-lite'
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react'
import { systemTimers, type TimerHandle } from '../../../../platform/controllers/app_timers'
import { w } from '../../../../platform/screen/screen_util'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import { haptic } from '../main/helper/map_edit_action_helper'
import { autoScrollTarget, type DragMapPoiData, RoutePoiRows } from './route_poi_rows'
import './map_edit_sheets.css'

const LONG_PRESS_MS = 500
const LIST_DELAY_MS = 300
const SCROLL_MS = 200
/** Movement that makes a touch a scroll or a slide rather than a press. */
const SLOP = 8
const DELETE_PANE = 104

interface Ghost {
  row: DragMapPoiData
  x: number
  y: number
  /** Where the row was touched, from its top left. */
  dx: number
  dy: number
  width: number
}

/** The dragged copy's box inside the list, holding the row where it was touched. */
function ghostPlace(list: HTMLElement | null, ghost: Ghost) {
  const box = list?.getBoundingClientRect()
  return {
    left: ghost.x - ghost.dx - (box?.left ?? 0),
    top: ghost.y - ghost.dy - (box?.top ?? 0) + (list?.scrollTop ?? 0),
    width: ghost.width,
  }
}

/** Scrolls `list` to `top` in `ms` at constant speed. */
function scrollLinear(list: HTMLElement, top: number, ms: number): void {
  const from = list.scrollTop
  const started = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / ms)
    list.scrollTop = from + (top - from) * t
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

function Connector({ next, afterNext }: { next?: DragMapPoiData; afterNext?: DragMapPoiData }) {
  const height = afterNext?.isGap ? 6 : next?.isGap ? 7 : 8
  return (
    <div className="route-order-connector" style={{ height: `calc(${height} * var(--u, 1px))` }}>
      {[3, 5, 3].map((length, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed dashes
        <span key={i} className="route-order-dash" style={{ height: `calc(${length} * var(--u, 1px))` }} />
      ))}
    </div>
  )
}

/** The card of a place; slid aside it shows its delete action. */
function PlaceCard({ row, onDelete }: { row: DragMapPoiData; onDelete?: () => void }) {
  const [shift, setShift] = useState(0)
  const slide = useRef<{ x: number; start: number } | null>(null)
  const pointer = {
    onPointerDown: (event: ReactPointerEvent) => {
      slide.current = { x: event.clientX, start: shift }
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const s = slide.current
      if (s === null || onDelete === undefined) return
      const moved = event.clientX - s.x
      if (Math.abs(moved) > SLOP) event.currentTarget.setPointerCapture?.(event.pointerId)
      setShift(Math.min(0, Math.max(-DELETE_PANE, s.start + moved)))
    },
    onPointerUp: () => {
      slide.current = null
      setShift((now) => (now < -DELETE_PANE / 2 ? -DELETE_PANE : 0))
    },
    onPointerCancel: () => {
      slide.current = null
      setShift(0)
    },
  }
  return (
    <div className="route-order-cell">
      {onDelete !== undefined && (
        <div className="route-order-delete">
          <ClickOnce label={tr('general_delete')} onTap={onDelete}>
            <AppIcon icon={AppIcons.delete} size={24} />
          </ClickOnce>
        </div>
      )}
      <div
        className="route-order-card"
        data-testid="route-order-card"
        style={{ transform: `translateX(${shift}px)` }}
        {...(onDelete ? pointer : {})}
      >
        <AppIcon icon={AppIcons.place} size={16} color="#797679" />
        <span className="route-order-name">{row.poi.displayTitle}</span>
        <AppIcon icon={AppIcons.handle} size={24} color="#aaa6aa" />
      </div>
    </div>
  )
}

/** The sheet's rows: long-press one to drag it, slide one aside to delete it. */
export const RoutePoiOrderList = observer(function RoutePoiOrderList({ model }: { model: RoutePoiRows }) {
  const list = useRef<HTMLDivElement>(null)
  const [ghost, setGhost] = useState<Ghost | null>(null)
  const press = useRef<{ timer: TimerHandle; x: number; y: number } | null>(null)
  const entered = useRef(-1)
  const lastSeen = useRef(-1)

  // While a row is dragged the list must not scroll under the finger.
  useEffect(() => {
    const element = list.current
    if (element === null || ghost === null) return
    const hold = (event: TouchEvent) => event.preventDefault()
    element.addEventListener('touchmove', hold, { passive: false })
    return () => element.removeEventListener('touchmove', hold)
  }, [ghost])

  const cancelPress = () => {
    if (press.current !== null) systemTimers.clearTimeout(press.current.timer)
    press.current = null
  }

  const begin = (row: DragMapPoiData, event: ReactPointerEvent<HTMLDivElement>) => {
    const target = event.currentTarget
    const pointerId = event.pointerId
    const { clientX, clientY } = event
    cancelPress()
    press.current = {
      x: clientX,
      y: clientY,
      timer: systemTimers.setTimeout(() => {
        press.current = null
        const box = target.getBoundingClientRect()
        target.setPointerCapture?.(pointerId)
        haptic()
        entered.current = -1
        lastSeen.current = -1
        model.startDrag(row)
        lastSeen.current = model.draggedPosition
        setGhost({
          row,
          x: clientX,
          y: clientY,
          dx: clientX - box.left,
          dy: clientY - box.top,
          width: (list.current?.clientWidth ?? box.width) - w(64),
        })
      }, LONG_PRESS_MS),
    }
  }

  /** The row under the finger, by the rows' own boxes. */
  const rowIndexAt = (y: number): number => {
    const element = list.current
    if (element === null) return -1
    const boxes = element.querySelectorAll<HTMLElement>('[data-row-index]')
    for (const box of boxes) {
      const rect = box.getBoundingClientRect()
      if (y >= rect.top && y < rect.bottom) return Number(box.dataset.rowIndex)
    }
    return -1
  }

  const move = (event: ReactPointerEvent) => {
    const p = press.current
    if (p !== null && Math.hypot(event.clientX - p.x, event.clientY - p.y) > SLOP) cancelPress()
    if (ghost === null) return
    setGhost({ ...ghost, x: event.clientX, y: event.clientY })
    const index = rowIndexAt(event.clientY)
    if (index < 0) return
    if (index !== entered.current) {
      entered.current = index
      haptic()
      model.enter(index)
    }
    const element = list.current
    const position = model.draggedPosition
    if (element === null || position === lastSeen.current) return
    const target = autoScrollTarget({
      offset: element.scrollTop,
      maxOffset: element.scrollHeight - element.clientHeight,
      viewport: element.clientHeight,
      pitch: w(52),
      inset: w(16),
      position,
      lastPosition: lastSeen.current,
    })
    if (target !== null) scrollLinear(element, target, SCROLL_MS)
    lastSeen.current = position
  }

  const end = () => {
    cancelPress()
    if (ghost === null) return
    setGhost(null)
    entered.current = -1
    lastSeen.current = -1
    model.endDrag()
  }

  const rows = model.rows
  return (
    <div
      ref={list}
      className="route-order-list"
      data-testid="route-order-list"
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {rows.map((row, index) => {
        const isLastReal = !row.isGap && !rows.slice(index + 1).some((next) => !next.isGap)
        return (
          <div key={row.uid}>
            {row.isGap ? (
              <div className="route-order-gap" data-row-index={index} />
            ) : (
              <div
                className={`route-order-row${model.dragged === row ? ' is-dragged' : ''}`}
                data-row-index={index}
                data-testid="route-order-row"
                data-key={row.key}
                onPointerDown={(event) => begin(row, event)}
              >
                <span className="route-order-number">{model.numberOf(row)}</span>
                <PlaceCard row={row} onDelete={() => model.remove(row)} />
              </div>
            )}
            {!row.isGap && !isLastReal && <Connector next={rows[index + 1]} afterNext={rows[index + 2]} />}
          </div>
        )
      })}
      {ghost !== null && (
        <div
          className="route-order-ghost"
          data-testid="route-order-ghost"
          style={ghostPlace(list.current, ghost)}
        >
          <span style={{ width: w(24), flex: 'none' }} />
          <PlaceCard row={ghost.row} />
        </div>
      )}
    </div>
  )
})

function RoutePoiListSheet({ model, onClose }: { model: RoutePoiRows; onClose: () => void }) {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    const timer = systemTimers.setTimeout(() => setShown(true), LIST_DELAY_MS)
    return () => systemTimers.clearTimeout(timer)
  }, [])
  return (
    <div className="route-order-sheet" data-testid="route-order-sheet">
      <div className="route-order-title">
        <span>{tr('creation_routePlan_placesList_title')}</span>
        <ClickOnce label={tr('general_btn_close')} onTap={onClose}>
          <AppIcon icon={AppIcons.close} size={24} />
        </ClickOnce>
      </div>
      {shown && <RoutePoiOrderList model={model} />}
    </div>
  )
}

export const MapEditRoutePoiListDialog = {
  /** The places in the order the user left them, however the sheet was closed; the back button is refused. */
  async show(pois: readonly CuratorMapPoiEntity[]): Promise<CuratorMapPoiEntity[]> {
    const nav = UiKitHost.nav
    if (nav === null) return [...pois]
    const model = new RoutePoiRows(pois)
    await nav.bottomSheet<void>(
      (sheet) => <RoutePoiListSheet model={model} onClose={() => sheet.close()} />,
      {
        fullHeight: true,
        draggable: false,
        back: 'ignore',
      },
    )
    if (model.dragged !== null) model.endDrag()
    return model.places()
  },
}
