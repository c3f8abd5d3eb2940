import { type ReactNode, useRef, useState } from 'react'
import { useMeasure } from '../../../../../widgets/components/use_measure'

/** Its child at its own size, scaled to fit the box (the element of `className`) and centred; again on resizes. */
export function FitBox({ className, children }: { className: string; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null)
  const inner = useRef<HTMLDivElement>(null)
  const [scale, setScale] = useState(1)
  useMeasure(outer, (box) => {
    const content = inner.current
    if (content === null) return
    const { offsetWidth: width, offsetHeight: height } = content
    if (width > 0 && height > 0) setScale(Math.min(box.clientWidth / width, box.clientHeight / height))
  })
  return (
    <div ref={outer} className={className}>
      <div ref={inner} style={{ flex: 'none', transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  )
}
