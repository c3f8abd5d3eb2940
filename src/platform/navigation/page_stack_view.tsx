import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import type { Nav } from './nav'
import { PageRouteContext } from './nav_context'
import { coveredPages, type PageEntry } from './page_entry'
import { changePages } from './shared_element'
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

function sameEntries(a: readonly PageEntry[], b: readonly PageEntry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index])
}

/**
 * The page stack as full-screen layers, bottom to top, with their enter and leave transitions; a change whose pages
 * share a tagged element hands the element over between them.
 */
export const PageStackView = observer(function PageStackView({ nav }: { nav: Nav }) {
  const box = useRef<HTMLDivElement | null>(null)
  const [layers, setLayers] = useState(() => [...nav.layers])
  /** A hand-off waits for the browser to capture the old pages; it then draws the stack as it stands. */
  const waiting = useRef(false)
  useEffect(() => {
    const drawn = () => {
      waiting.current = false
      // The same pages keep the same list, so the mount's own call draws nothing again.
      setLayers((drawnLayers) => (sameEntries(drawnLayers, nav.layers) ? drawnLayers : [...nav.layers]))
    }
    drawn()
    return reaction(
      () => [...nav.layers],
      () => {
        if (waiting.current) return
        waiting.current = true
        changePages(box.current, { later: drawn, now: () => flushSync(drawn) })
      },
    )
  }, [nav])
  const covered = coveredPages(layers)
  const top = nav.stack.at(-1)
  return (
    <div className="kit-page-stack" ref={box}>
      {layers.map((entry) => (
        <PageLayer key={entry.id} entry={entry} covered={covered.has(entry.id)} active={entry === top} />
      ))}
    </div>
  )
})
