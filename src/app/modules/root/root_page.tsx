/*
 * Draws the root page from the controller's observable state: a pager with the tab bodies and,
 * over it, the bottom bar. A tap goes from a button to `changePage`, which may refuse it; only
 * when `pageIndex` changes do the pager and the bar follow. The page, the pager and the bar are
 * separate observers, so a new unread state or avatar redraws the bar without the tab bodies. The
 * controller must be registered in the route's scope before this page renders.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import logoUrl from '../../../../assets/images/lumoro_logo_color.svg'
import { useController } from '../../../platform/navigation/nav_context'
import { ObxAnimated } from '../../base/ext/obx_animated'
import { tr } from '../../base/utils/translations'
import { AppLoading } from '../../widgets/components/app_loading'
import { AppNetworkImage } from '../../widgets/components/app_network_image'
import logoHiUrl from './logo_hi.svg'
import { NavigationButton } from './navigation_button'
import { RootController } from './root_controller'
import { rootTabPages } from './root_tab_pages'
import './root.css'

/** The creator center's glyph: a folded map with a pen. */
function CreationGlyph() {
  return (
    <svg className="root-tab-glyph" viewBox="0 0 32 32" aria-hidden="true">
      <path
        fill="currentColor"
        d="M4 8.5 11 6l10 3 7-2.5v17L21 26l-10-3-7 2.5zm7.9.2v11.7l8.2 2.5V11.2zm-2 0L6 10v12.4l3.9-1.4zm12.2 2.5v11.7L26 21.6V9.8z"
      />
      <path fill="currentColor" d="m23.6 13.3 2.1 2.1-6 6-2.8.7.7-2.8z" />
    </svg>
  )
}

const Label = ({ text }: { text: string }) => <span className="root-tab-label">{text}</span>

/** The profile tab's avatar; the app's picture while there is none or it does not load. */
function Avatar({ url }: { url: string }) {
  const fallback = <img className="root-tab-avatar root-tab-avatar-fallback" src={logoHiUrl} alt="" />
  // The controller's avatar address is empty until a user is known and again when the user is
  // gone, so this case is settled before any image is requested.
  if (url === '') return fallback
  return (
    <AppNetworkImage
      url={url}
      width={24}
      height={24}
      fit="cover"
      shape="circle"
      loadFailedBuilder={() => fallback}
    />
  )
}

const TabBar = observer(function TabBar({ controller }: { controller: RootController }) {
  // Each call makes the handler for one button, so `tap(2)` is a function that asks for tab 2. The
  // sign-in and timing rules stay in the controller.
  const tap = (index: number) => () => controller.changePage(index)
  const doubleTap = (index: number) => () => controller.doubleTap(index)
  return (
    <nav className="root-bar">
      <div className="root-bar-row">
        <NavigationButton
          shown={controller.pageIndex}
          index={0}
          normal={<Label text={tr('tab_bar_creation')} />}
          active={
            <>
              <CreationGlyph />
              <Label text={tr('tab_bar_creation')} />
            </>
          }
          onTap={tap(0)}
          onDoubleTap={doubleTap(0)}
        />
        <NavigationButton
          shown={controller.pageIndex}
          index={1}
          normal={
            <span className="root-tab-badged">
              <Label text={tr('tab_bar_home')} />
              {controller.hasUnread && <span className="root-tab-dot" data-testid="unread-dot" />}
            </span>
          }
          active={
            <>
              <span className="root-tab-logo" style={{ maskImage: `url("${logoUrl}")` }} />
              <Label text={tr('tab_bar_home')} />
            </>
          }
          onTap={tap(1)}
          onDoubleTap={doubleTap(1)}
        />
        <NavigationButton
          shown={controller.pageIndex}
          index={2}
          normal={<Label text={tr('tab_bar_profile')} />}
          active={
            <>
              <Avatar url={controller.avatarUrl} />
              <span className="root-tab-avatar-gap" />
              <Label text={tr('tab_bar_profile')} />
            </>
          }
          onTap={tap(2)}
          onDoubleTap={doubleTap(2)}
        />
      </div>
    </nav>
  )
})

/** The tab bodies: each is made when its tab is first shown and kept while the root page lives. */
const TabPager = observer(function TabPager({ controller }: { controller: RootController }) {
  // Holds the indexes of tabs shown so far, starting with the one shown at mount: {0} normally,
  // {2} after a reload on tab 2.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([controller.pageIndex]))
  const index = controller.pageIndex
  // Starting on tab 0 and moving to 2 turns {0} into {0, 2}. A new set is needed for React to see
  // the change, and returning the same set for a known tab avoids another render.
  useEffect(() => setMade((pages) => (pages.has(index) ? pages : new Set([...pages, index]))), [index])
  // The effect adds a new tab only after the render that first shows it, so `page === index`
  // covers that render. Pages left behind are hidden, not unmounted, and so keep their state.
  return (
    <div className="root-pager">
      {rootTabPages.map((tab, page) => (
        <div key={tab.name} className="root-pager-page" data-tab-page={tab.name} hidden={page !== index}>
          {(made.has(page) || page === index) && <tab.page />}
        </div>
      ))}
    </div>
  )
})

/** The root page: the three tabs under a floating, blurred bottom bar. */
export const RootPage = observer(function RootPage() {
  const controller = useController(RootController)
  // Kept in state so that the same object is passed on every render. The getter reads the
  // observable status at the time of access; a copied value would stay at `loading`.
  const [source] = useState(() => ({
    get status() {
      return controller.status
    },
    value: null,
  }))
  // The bar comes one frame after the page, so the first frame has only the content to lay out.
  const [barShown, setBarShown] = useState(false)
  // Unmounting before the frame arrives cancels it, so no state is set on a page that is gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBarShown(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  // The bar does not wait for the status, so it can be seen during loading; taps made then are
  // dropped by `changePage`.
  return (
    <div className="root-page" data-testid="root-page" data-status={controller.status}>
      <div className="root-content">
        <ObxAnimated
          controller={source}
          onLoading={<AppLoading />}
          builder={() => <TabPager controller={controller} />}
        />
      </div>
      {barShown && <TabBar controller={controller} />}
    </div>
  )
})
