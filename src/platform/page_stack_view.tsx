import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import type { Nav } from './nav'
import { PageRouteContext } from './nav_context'
import { coveredPages, type PageEntry } from './page_entry'
import './transitions.css'

interface PageLayerProps {
  entry: PageEntry
  covered: boolean
  active: boolean
}

const PageLayer = observer(function PageLayer({ entry, covered, active }: PageLayerProps) {
  const { kind, duration, curve, opaque } = entry.transition
  const style = { '--kit-page-duration': `${duration}ms`, '--kit-page-curve': curve } as CSSProperties
  return (
    <section
      className="kit-page"
      data-route={entry.route.path}
      data-transition={kind}
      data-phase={entry.phase}
      data-opaque={opaque}
      data-covered={covered}
      // Only the top page takes input; the others stay mounted so they keep their state.
      inert={!active}
      aria-hidden={!active}
      style={style}
    >
      <PageRouteContext.Provider value={entry.route}>{entry.element}</PageRouteContext.Provider>
    </section>
  )
})

/** The page stack as full-screen layers, bottom to top, with their enter and leave transitions. */
export const PageStackView = observer(function PageStackView({ nav }: { nav: Nav }) {
  const covered = coveredPages(nav.layers)
  const top = nav.stack.at(-1)
  return (
    <div className="kit-page-stack">
      {nav.layers.map((entry) => (
        <PageLayer key={entry.id} entry={entry} covered={covered.has(entry.id)} active={entry === top} />
      ))}
    </div>
  )
})
