import { createContext, type ReactNode, useContext, useEffect, useState } from 'react'

/** What a list that draws only the rows on screen offers its rows: to stay drawn while scrolled away. */
export interface KeepAliveSlot {
  /** Keeps the row drawn (or lets it go); the returned undo lets it go when the row leaves the list. */
  keep(alive: boolean): () => void
}

export const KeepAliveSlotContext = createContext<KeepAliveSlot | null>(null)

/** Asks the enclosing list that draws only what shows not to drop this row while `keepAlive`. */
export function KeepAliveWrapper({
  keepAlive = true,
  children,
}: {
  keepAlive?: boolean
  children: ReactNode
}) {
  const slot = useContext(KeepAliveSlotContext)
  useEffect(() => slot?.keep(keepAlive), [slot, keepAlive])
  return <>{children}</>
}

/**
 * For lists that draw only the rows on screen: the rows asked to stay, and a slot to hand row `index`. The list
 * adds the kept indexes to the rows it draws.
 */
export function useKeptAlive(): { kept: ReadonlySet<number>; slot: (index: number) => KeepAliveSlot } {
  const [kept, setKept] = useState<ReadonlySet<number>>(new Set())
  const [slots] = useState(() => new Map<number, KeepAliveSlot>())
  const slot = (index: number) => {
    let found = slots.get(index)
    if (!found) {
      const change = (add: boolean) =>
        setKept((old) => {
          if (old.has(index) === add) return old
          const next = new Set(old)
          if (add) next.add(index)
          else next.delete(index)
          return next
        })
      found = {
        keep: (alive) => {
          change(alive)
          return () => change(false)
        },
      }
      slots.set(index, found)
    }
    return found
  }
  return { kept, slot }
}
