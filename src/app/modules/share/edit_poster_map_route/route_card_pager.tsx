import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useMeasure } from '../../../widgets/components/use_measure'
import type { RoutePager } from './edit_map_select_controller'
import './edit_poster_map_route.css'

export interface RouteCardPagerProps {
  pageCount: number
  initialPage: number
  /** The share of the row's width one card takes; the neighbours peek in beside it. */
  viewportFraction: number
  swipeable: boolean
  /** Told each new centred page. */
  onPageChanged: (page: number) => void
  renderPage: (page: number) => ReactNode
  /** Receives the row's position and jump once laid out. */
  onPager?: (pager: RoutePager) => void
}

/** Cards mounted on each side of the centred one: the neighbours that peek in and one more for the swipe. */
const MOUNTED_AROUND = 2

/**
 * A row of cards that snaps card by card with the current one centred. Only the cards near the centre are
 * mounted, so a row of thousands of pages costs a handful of cards.
 */
export function RouteCardPager(props: RouteCardPagerProps) {
  const { pageCount, initialPage, viewportFraction, onPageChanged } = props
  const scroller = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  const [centre, setCentre] = useState(initialPage)
  const lastPage = useRef(initialPage)
  const pageWidth = width * viewportFraction
  const inset = (width - pageWidth) / 2
  useMeasure(scroller, (element) => setWidth(element.clientWidth))

  const position = () => {
    const element = scroller.current
    return element && pageWidth > 0 ? element.scrollLeft / pageWidth : lastPage.current
  }
  const latest = useRef({ position, pageWidth, onPageChanged })
  latest.current = { position, pageWidth, onPageChanged }

  // The first layout puts the row on its first page.
  const placed = useRef(false)
  useLayoutEffect(() => {
    const element = scroller.current
    if (!element || pageWidth <= 0 || placed.current) return
    placed.current = true
    element.scrollLeft = lastPage.current * pageWidth
  }, [pageWidth])

  const { onPager } = props
  useEffect(() => {
    onPager?.({
      position: () => latest.current.position(),
      jumpTo: (page) => {
        const element = scroller.current
        if (element) element.scrollLeft = page * latest.current.pageWidth
      },
    })
  }, [onPager])

  const onScroll = () => {
    const page = Math.round(position())
    setCentre(page)
    if (page === lastPage.current || page < 0 || page >= pageCount) return
    lastPage.current = page
    onPageChanged(page)
  }

  const first = Math.max(0, centre - MOUNTED_AROUND)
  const last = Math.min(pageCount - 1, centre + MOUNTED_AROUND)
  const pages = last >= first ? Array.from({ length: last - first + 1 }, (_, i) => first + i) : []
  return (
    <div
      ref={scroller}
      className={`poster-route-card-pager${props.swipeable ? '' : ' is-fixed'}`}
      data-testid="poster-route-card-pager"
      onScroll={onScroll}
    >
      <div className="poster-route-card-track" style={{ width: inset * 2 + pageCount * pageWidth }}>
        {pageWidth > 0 &&
          pages.map((page) => (
            <div
              key={page}
              className="poster-route-card-page"
              data-page={page}
              style={{ left: inset + page * pageWidth, width: pageWidth }}
            >
              {props.renderPage(page)}
            </div>
          ))}
      </div>
    </div>
  )
}
