import { type ReactNode, useRef, useState } from 'react'
import { useNav } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { AppIcon } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { useMeasure } from '../../../widgets/components/use_measure'
import { EditMapStyleView, type EditMapStyleViewState } from './edit_map_style_view'
import './edit_poster_map.css'

/** An item of a framing page's bottom bar. */
export interface FramingTool {
  id: string
  icon: number
  label: string
  tap: () => void
}

const BACK = 0xe81d
/** The hint's picture, from the emoji catalogue. */
const PINCHING_HAND = 'pinching-hand_1f90f.png'

/** The largest box of the ratio that fits the room, centred in it. */
export function fitBox(room: { width: number; height: number }, size: { width: number; height: number }) {
  const tall = room.height < (size.height * room.width) / size.width
  return tall
    ? { width: (size.width * room.height) / size.height, height: room.height }
    : { width: room.width, height: (size.height * room.width) / size.width }
}

/** The title toggle: hides the titles while they show, shows them while hidden. */
export function titlesTool(showPoiMarker: boolean, tap: () => void): FramingTool {
  return {
    id: 'titles',
    icon: showPoiMarker ? 0xe848 : 0xe84a,
    label: showPoiMarker
      ? 'generate_editor_edit_mapview_btn_hidemarker'
      : 'generate_editor_edit_mapview_btn_viewmarker',
    tap,
  }
}

export function styleTool(tap: () => void): FramingTool {
  return { id: 'style', icon: 0xe835, label: 'map_export_edit_bar_map_style', tap }
}

/** A framing page's bar: back, which hands back nothing, and the confirm button. */
export function FramingBar({ nextText, onNext }: { nextText: string; onNext: () => void }) {
  const nav = useNav()
  return (
    <header className="poster-framing-bar">
      <ClickOnce label={tr('general_btn_back')} onTap={() => nav.back()}>
        <AppIcon icon={BACK} size={24} color="#fff" />
      </ClickOnce>
      <ClickOnce className="poster-framing-next" onTap={onNext} native>
        {nextText}
      </ClickOnce>
    </header>
  )
}

/**
 * What the live-map framing pages share: the bar with back and the confirm button, the map box in the poster's
 * ratio fitted into the room above the hint, the hint, the bottom bar of tools and the style panel over it.
 */
export function FramingScaffold({
  nextText,
  onNext,
  mapSize,
  tools,
  styleView,
  panel,
  onMapBox,
  onHintTap,
  children,
}: {
  nextText: string
  onNext: () => void
  mapSize: { width: number; height: number }
  tools: readonly FramingTool[]
  styleView: EditMapStyleViewState | null
  /** A page's own panel, shown over the bottom bar like the style panel. */
  panel?: ReactNode
  /** Told the map box's logical size whenever it is laid out. */
  onMapBox?: (box: { width: number; height: number }) => void
  /** Makes the hint tappable. */
  onHintTap?: () => void
  children: ReactNode
}) {
  const room = useRef<HTMLDivElement>(null)
  const [box, setBox] = useState<{ width: number; height: number } | null>(null)
  useMeasure(room, (element) => {
    const rect = { width: element.clientWidth, height: element.clientHeight }
    if (rect.width <= 0 || rect.height <= 0) return
    const fitted = fitBox(rect, mapSize)
    setBox(fitted)
    onMapBox?.(fitted)
  })
  const hint = (
    <div className="poster-framing-hint">
      <img src={realPathWithoutCheck(PINCHING_HAND)} alt="" width={32} height={32} />
      <span>{tr('generate_editor_edit_mapview_hint')}</span>
    </div>
  )
  return (
    <div className="poster-framing" data-testid="poster-framing">
      <FramingBar nextText={nextText} onNext={onNext} />
      <div className="poster-framing-room" ref={room}>
        {box && (
          <div className="poster-framing-map" style={box} data-testid="poster-framing-map">
            {children}
          </div>
        )}
      </div>
      {onHintTap ? (
        <ClickOnce className="poster-framing-hint-tap" onTap={onHintTap}>
          {hint}
        </ClickOnce>
      ) : (
        hint
      )}
      <nav className="poster-framing-tools">
        {tools.map((item, index) => (
          <div key={item.id} className="poster-framing-tool-slot">
            {index > 0 && <span className="poster-framing-divider" />}
            <ClickOnce className="poster-framing-tool" onTap={item.tap}>
              <span data-testid={`framing-${item.id}`} data-icon={item.icon}>
                <AppIcon icon={item.icon} size={24} color="#fff" />
                <span>{tr(item.label)}</span>
              </span>
            </ClickOnce>
          </div>
        ))}
      </nav>
      {styleView && <EditMapStyleView state={styleView} />}
      {panel}
    </div>
  )
}
