/*
 * Shows a one-time introduction to the block list: a full-height bottom sheet with two swipeable
 * pages, each an inline picture over a translated title and text. showToolbarListOnBoarding is the
 * way in: it reads a stored flag, writes it back as false, waits, and then hands the view to the
 * host's navigator with a close callback. Inside the view, control runs one way, from the pager's
 * scroll position to the page index to the highlighted dot. The flag must be written before the
 * wait starts, as several lists may mount while the first is still waiting.
 */
import { type ReactNode, useState } from 'react'
import { delay, systemTimers } from '../../../platform/controllers/app_timers'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { tr } from '../../base/utils/translations'
import { AppIcon, AppIcons } from '../components/app_icon'
import { ClickOnce } from '../components/click_once'
import { PAGER, PAGER_PAGE, pagerIndex } from '../components/pager'
import { UiKitHost } from '../ui_kit_host'
import './toolbar_list_on_boarding.css'

/** The sheet opens this long after the list, once the page has settled. */
export const ON_BOARDING_DELAY_MS = 400

/** Two blocks of a list trade places: the lower one is held, lifted and dragged above the other. */
function ExchangePicture() {
  // The three blocks start at y 40, 112 and 184, so a block that takes its neighbour's place
  // travels 72 units. The two that trade places are each wrapped in a group, so one class moves a
  // block with everything in it; the finger circle sits in the second group and therefore travels
  // with the block it holds. The third block has no group and stays put.
  return (
    <svg viewBox="0 0 320 280" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <rect width="320" height="280" fill="#f7f2ff" />
      <g className="toolbar-onboarding-swap-down">
        <rect x="40" y="40" width="240" height="60" rx="12" fill="#fff" stroke="#dfc9ff" strokeWidth="2" />
        <rect x="56" y="56" width="28" height="28" rx="6" fill="#dfc9ff" />
        <rect x="96" y="60" width="110" height="9" rx="4.5" fill="#19194b" opacity=".75" />
        <rect x="96" y="76" width="70" height="7" rx="3.5" fill="#aaa6aa" />
      </g>
      <g className="toolbar-onboarding-swap-up">
        <rect x="40" y="112" width="240" height="60" rx="12" fill="#fff" stroke="#b17bff" strokeWidth="2" />
        <rect x="56" y="128" width="28" height="28" rx="6" fill="#b17bff" />
        <rect x="96" y="132" width="96" height="9" rx="4.5" fill="#19194b" opacity=".75" />
        <rect x="96" y="148" width="124" height="7" rx="3.5" fill="#aaa6aa" />
        <circle className="toolbar-onboarding-finger" cx="236" cy="142" r="14" fill="#6a00ff" opacity=".35" />
      </g>
      <rect x="40" y="184" width="240" height="60" rx="12" fill="#fff" stroke="#dfc9ff" strokeWidth="2" />
      <rect x="56" y="200" width="28" height="28" rx="6" fill="#dfc9ff" />
      <rect x="96" y="204" width="120" height="9" rx="4.5" fill="#19194b" opacity=".75" />
      <rect x="96" y="220" width="84" height="7" rx="3.5" fill="#aaa6aa" />
    </svg>
  )
}

/** A toolbar entry is held, carried up onto the list, and lands as a new block where the line marks. */
function DragPicture() {
  // The landing slot fills the gap between the two blocks: the upper one ends at 24 + 52 = 76, the
  // slot covers 84 to 124, and the lower one starts at 132, which leaves 8 units on either side.
  // The marking line shares the slot's top edge at 84. The carried group starts centred on the
  // third toolbar square (240, 232) and comes last because SVG paints in document order; placed
  // earlier, it would slide behind the blocks and the toolbar.
  return (
    <svg viewBox="0 0 320 280" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <rect width="320" height="280" fill="#f7f2ff" />
      <rect x="40" y="24" width="240" height="52" rx="12" fill="#fff" stroke="#dfc9ff" strokeWidth="2" />
      <rect x="56" y="42" width="120" height="9" rx="4.5" fill="#19194b" opacity=".75" />
      <rect x="56" y="56" width="80" height="7" rx="3.5" fill="#aaa6aa" />
      <rect
        className="toolbar-onboarding-landing"
        x="40"
        y="84"
        width="240"
        height="40"
        rx="12"
        fill="#efe4ff"
      />
      <rect
        className="toolbar-onboarding-mark"
        x="52"
        y="84"
        width="216"
        height="3"
        rx="1.5"
        fill="#b17bff"
      />
      <rect x="40" y="132" width="240" height="52" rx="12" fill="#fff" stroke="#dfc9ff" strokeWidth="2" />
      <rect x="56" y="150" width="100" height="9" rx="4.5" fill="#19194b" opacity=".75" />
      <rect x="56" y="164" width="130" height="7" rx="3.5" fill="#aaa6aa" />
      <path d="M0 222a20 20 0 0 1 20-20h280a20 20 0 0 1 20 20v58H0z" fill="#fff" />
      {[80, 160, 240].map((x) => (
        <rect key={x} x={x - 10} y="222" width="20" height="20" rx="5" fill="#6a00ff" />
      ))}
      {[120, 200].map((x) => (
        <rect key={x} x={x} y="224" width="1" height="16" fill="#f4f2f5" />
      ))}
      <g className="toolbar-onboarding-carry">
        <circle className="toolbar-onboarding-wave" cx="240" cy="232" r="30" fill="#dfc9ff" />
        <circle cx="240" cy="232" r="20" fill="#b17bff" />
        <rect x="232" y="224" width="16" height="16" rx="4" fill="#fff" />
      </g>
    </svg>
  )
}

/**
 * The order here sets both the order of the pages and that of the dots, so a dot's index matches
 * its page's index. Title and text hold translation keys, not words: tr resolves them at render,
 * so the language is not fixed when the module loads. Each key must stay unique, as React uses it
 * to identify pages and dots.
 */
const PAGES: readonly { key: string; picture: ReactNode; title: string; text: string }[] = [
  {
    key: 'exchange',
    picture: <ExchangePicture />,
    title: 'curator_map_onboarding_newedit_01_title',
    text: 'curator_map_onboarding_newedit_01_content',
  },
  {
    key: 'drag',
    picture: <DragPicture />,
    title: 'curator_map_onboarding_newedit_02_title',
    text: 'curator_map_onboarding_newedit_02_content',
  },
]

/** The two-page sheet that shows how blocks are moved and how toolbar entries are dropped onto the list. */
export function ToolbarListOnBoardingView({ close }: { close: () => void }) {
  // Follows the scrolling and never drives it: setting this index moves a dot, not the pager.
  // Scroll events arrive in quick succession, but React skips the update while pagerIndex returns
  // the same page.
  const [pageIndex, setPageIndex] = useState(0)
  return (
    <div className="toolbar-onboarding" data-testid="toolbar-onboarding">
      <div
        className={`${PAGER} toolbar-onboarding-pager`}
        onScroll={(event) => setPageIndex(pagerIndex(event.currentTarget))}
      >
        {PAGES.map((page) => (
          <section key={page.key} className={`${PAGER_PAGE} toolbar-onboarding-page`} aria-label={page.key}>
            <div className="toolbar-onboarding-picture">{page.picture}</div>
            <h2 className="toolbar-onboarding-title">{tr(page.title)}</h2>
            <p className="toolbar-onboarding-text">{tr(page.text)}</p>
          </section>
        ))}
      </div>
      <div className="toolbar-onboarding-dots">
        {PAGES.map((page, index) => (
          <span
            key={page.key}
            className={`toolbar-onboarding-dot${index === pageIndex ? ' is-current' : ''}`}
            data-current={index === pageIndex}
          />
        ))}
      </div>
      <ClickOnce label={tr('general_btn_close')} onTap={close} className="toolbar-onboarding-close">
        <AppIcon icon={AppIcons.close} size={20} />
      </ClickOnce>
    </div>
  )
}

/**
 * Narrowed to the two methods used, so a caller can pass a small object in place of the whole
 * StorageUtil.
 */
type FlagStore = Pick<StorageUtil, 'getBool' | 'setBool'>

/**
 * Opens the introduction the first time any toolbar list opens on this device. The flag is stored before the
 * sheet opens, so leaving the page at once does not bring it back; a list gone before the wait ends (`left`) opens
 * nothing, so the sheet never covers the page below.
 */
export async function showToolbarListOnBoarding({
  store = StorageUtil.instance,
  wait = (ms: number) => delay(systemTimers, ms),
  left,
}: {
  store?: FlagStore
  wait?: (ms: number) => Promise<void>
  /**
   * Read once, after the wait. Aborting it later does not close a sheet that is already open.
   */
  left?: AbortSignal
} = {}): Promise<void> {
  // Compared strictly with false: a missing flag and a stored true both let the introduction open.
  if (store.getBool(StorageKeys.showToolbarListOnBoarding) === false) return
  // Not awaited, so the wait starts at once. A second list that mounts within the 400 ms already
  // reads false and returns above, which keeps two sheets from opening.
  void store.setBool(StorageKeys.showToolbarListOnBoarding, false)
  await wait(ON_BOARDING_DELAY_MS)
  // The abort does not cut the wait short; it is noticed only here, once the full delay has run.
  if (left?.aborted) return
  // With no navigator the call is skipped and the function simply ends, with the flag already
  // false.
  await UiKitHost.nav?.bottomSheet((sheet) => <ToolbarListOnBoardingView close={() => sheet.close()} />, {
    name: '/bottom-sheet/toolbar-list-onboarding',
    fullHeight: true,
  })
}
