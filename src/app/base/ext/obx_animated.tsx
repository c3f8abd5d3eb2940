import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { systemTimers } from '../../../platform/controllers/app_timers'
import './obx_animated.css'

export type ObxStatus = 'loading' | 'success' | 'empty' | 'error'

/** A controller with a load status and a value (`BaseController`), and the message of a failure when it has one. */
export interface ObxSource<T> {
  readonly status: ObxStatus
  readonly value: T | null
  readonly errorMessage?: string | null
}

export interface ObxAnimatedProps<T> {
  controller: ObxSource<T>
  builder: (value: T | null) => ReactNode
  onLoading?: ReactNode
  onEmpty?: ReactNode
  onError?: (message: string) => ReactNode
}

const FADE_MS = 200

function viewOf<T>({ controller, builder, onLoading, onEmpty, onError }: ObxAnimatedProps<T>): ReactNode {
  switch (controller.status) {
    case 'loading':
      return (
        onLoading ?? (
          <div className="obx-animated-center">
            <div className="obx-animated-spinner" role="progressbar" />
          </div>
        )
      )
    case 'error': {
      const message = controller.errorMessage ?? ''
      return onError ? (
        onError(message)
      ) : (
        <div className="obx-animated-center">A error occurred: {message}</div>
      )
    }
    case 'empty':
      return onEmpty ?? null
    case 'success':
      return builder(controller.value)
  }
}

/** The controller's view for its status (loading, error, empty or its value), cross-fading over 200 ms on a change. */
function ObxAnimatedView<T>(props: ObxAnimatedProps<T>) {
  const status = props.controller.status
  const view = viewOf(props)
  const [leaving, setLeaving] = useState<{ status: ObxStatus; view: ReactNode } | null>(null)
  const previous = useRef<{ status: ObxStatus; view: ReactNode }>({ status, view })

  // Before paint, so the old view never drops out for a frame before it starts fading.
  useLayoutEffect(() => {
    const before = previous.current
    previous.current = { status, view }
    if (before.status !== status) setLeaving(before)
  })

  useEffect(() => {
    if (!leaving) return
    const timer = systemTimers.setTimeout(() => setLeaving(null), FADE_MS)
    return () => systemTimers.clearTimeout(timer)
  }, [leaving])

  return (
    <div className="obx-animated">
      {leaving && (
        <div key={`out-${leaving.status}`} className="obx-animated-out" aria-hidden="true">
          {leaving.view}
        </div>
      )}
      <div key={status} className={leaving ? 'obx-animated-in' : undefined}>
        {view}
      </div>
    </div>
  )
}

export const ObxAnimated = observer(ObxAnimatedView) as <T>(props: ObxAnimatedProps<T>) => ReactNode
