import './pager.css'

/** The class of a horizontal scroll box that snaps page by page; its pages take `PAGER_PAGE`. */
export const PAGER = 'app-pager'
export const PAGER_PAGE = 'app-pager-page'

/** The page that a pager shows; 0 while it has no width. */
export function pagerIndex(pager: HTMLElement): number {
  return pager.clientWidth > 0 ? Math.round(pager.scrollLeft / pager.clientWidth) : 0
}
