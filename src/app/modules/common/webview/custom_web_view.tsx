import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { launchSystemLink } from '../../../../platform/device/url_launcher'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { linkAction, WebViewState } from './web_view_state'
import './custom_web_view.css'

/** The framed page's document when it is of our origin; null for another origin, which cannot be read. */
function ownDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument
  } catch {
    return null
  }
}

/** Mail, call and text-message links leave through the system; links of other schemes are refused. */
export function interceptLinks(doc: Document, launch: (address: string) => boolean = launchSystemLink): void {
  doc.addEventListener(
    'click',
    (event) => {
      // The frame's elements are of its own window, so no `instanceof` of ours holds for them.
      const target = event.target as Partial<Element> | null
      const anchor = typeof target?.closest === 'function' ? target.closest('a[href]') : null
      if (!anchor) return
      const href = anchor.getAttribute('href') ?? ''
      const action = linkAction(new URL(href, doc.baseURI).href)
      if (action === 'navigate') return
      event.preventDefault()
      if (action === 'system') launch(href)
    },
    true,
  )
}

/** One web address inside the app: its title in the bar, a thin progress bar while it loads. */
export const CustomWebView = observer(function CustomWebView({ initialUrl }: { initialUrl: string }) {
  const [state] = useState(() => new WebViewState(initialUrl))
  const frame = useRef<HTMLIFrameElement>(null)
  useEffect(() => {
    if (state.loads) state.started()
  }, [state])
  const loaded = () => {
    const element = frame.current
    if (!element) return
    const doc = ownDocument(element)
    if (doc) interceptLinks(doc)
    state.finished(doc ? doc.title : null, doc?.URL ?? initialUrl)
  }
  return (
    <div className="web-view-page" data-testid="web-view">
      <CustomAppBar title={<h1 className="web-view-title">{state.title}</h1>} />
      <div className="web-view-body">
        {state.loads && (
          <iframe
            ref={frame}
            className="web-view-frame"
            title={state.title || initialUrl}
            src={initialUrl}
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            referrerPolicy="same-origin"
            onLoad={loaded}
          />
        )}
        {state.progress < 100 && (
          <div className="web-view-progress" role="progressbar" aria-valuenow={state.progress}>
            <div className="web-view-progress__bar" style={{ width: `${state.progress}%` }} />
          </div>
        )}
      </div>
    </div>
  )
})
