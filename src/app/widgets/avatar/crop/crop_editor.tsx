/*
 * Shows a picture with a crop frame over it and turns pointer and wheel input into calls on a
 * shared `CropEditorState`. A pointer going down picks the kind of drag from the number of
 * pointers and from `onFrameEdge`; moves then pan, resize or zoom through the editor, which
 * applies the limits and replaces its boxes so that the observer renders again. The picture's load
 * event reports its natural size, and until the editor is ready no frame is drawn and new gestures
 * are ignored.
 */
import { observer } from 'mobx-react-lite'
import { type PointerEvent, useRef } from 'react'
import { tr } from '../../../base/utils/translations'
import { AppLoading } from '../../components/app_loading'
import { useMeasure } from '../../components/use_measure'
import type { CropEditorState } from './crop_editor_state'
import { FRAME_INSET } from './crop_geometry'
import './avatar_crop_page.css'

/**
 * The gesture in progress. A pan holds the pointer's last point, a resize the frame's centre, and
 * a pinch the last distance between two pointers. A pinch has no pointer id because a move of
 * either finger drives it.
 */
type Drag =
  | { kind: 'pan'; pointerId: number; x: number; y: number }
  | { kind: 'resize'; pointerId: number; cx: number; cy: number }
  | { kind: 'pinch'; distance: number }

/** Whether a point of the area lies on the frame's edge, within the touch tolerance. */
function onFrameEdge(editor: CropEditorState, x: number, y: number): boolean {
  // The edge is a band reaching `FRAME_INSET` to both sides of the border. With 20, a frame at x
  // 120 and 200 wide has its left band between 100 and 140 and its right band between 300 and 340.
  const f = editor.frame
  const inside =
    x > f.x - FRAME_INSET &&
    x < f.x + f.width + FRAME_INSET &&
    y > f.y - FRAME_INSET &&
    y < f.y + f.height + FRAME_INSET
  const innerX = x > f.x + FRAME_INSET && x < f.x + f.width - FRAME_INSET
  const innerY = y > f.y + FRAME_INSET && y < f.y + f.height - FRAME_INSET
  return inside && !(innerX && innerY)
}

/** The picture under a frame of the editor's ratio: drag to move it, pinch or the wheel to zoom (up to 5), drag an edge to resize the frame. */
export const CropEditor = observer(function CropEditor({ editor }: { editor: CropEditorState }) {
  const area = useRef<HTMLDivElement>(null)
  // Refs rather than state, since tracking a pointer needs no render of its own; the editor's
  // observable boxes cause the redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const drag = useRef<Drag | null>(null)

  // A new area size lays picture and frame out afresh, so earlier panning, zooming and resizing
  // are lost.
  useMeasure(area, (element) => editor.setArea({ width: element.clientWidth, height: element.clientHeight }))

  const local = (event: { clientX: number; clientY: number }) => {
    const rect = area.current?.getBoundingClientRect() ?? { left: 0, top: 0 }
    return { x: event.clientX - rect.left, y: event.clientY - rect.top }
  }
  const distance = () => {
    // With fewer than two pointers down the distance is 0, which `move` takes as no pinch to
    // measure.
    const [a, b] = [...pointers.current.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
  }

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (!editor.ready) return
    // Capture keeps moves and the release coming to the area after the pointer has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    const p = local(event)
    pointers.current.set(event.pointerId, p)
    if (pointers.current.size === 2) drag.current = { kind: 'pinch', distance: distance() }
    else if (onFrameEdge(editor, p.x, p.y)) {
      const f = editor.frame
      drag.current = {
        kind: 'resize',
        pointerId: event.pointerId,
        cx: f.x + f.width / 2,
        cy: f.y + f.height / 2,
      }
    } else drag.current = { kind: 'pan', pointerId: event.pointerId, x: p.x, y: p.y }
  }
  const move = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; those pointers were never recorded by
    // `down`.
    if (!pointers.current.has(event.pointerId)) return
    const p = local(event)
    pointers.current.set(event.pointerId, p)
    const d = drag.current
    if (!d) return
    if (d.kind === 'pinch') {
      const now = distance()
      if (d.distance > 0 && now > 0) {
        const f = editor.frame
        editor.zoom(now / d.distance, { x: f.x + f.width / 2, y: f.y + f.height / 2 })
        // The baseline moves on because `zoom` multiplies the current size: distances of 100, 110
        // and 121 give two steps of 1.1, not 1.1 and then 1.21.
        d.distance = now
      }
    } else if (d.pointerId === event.pointerId && d.kind === 'pan') {
      editor.pan(p.x - d.x, p.y - d.y)
      d.x = p.x
      d.y = p.y
    } else if (d.pointerId === event.pointerId && d.kind === 'resize') {
      // The frame grows about its centre, so the pointer's offset is doubled, and the vertical one
      // is turned into a width by the ratio. At ratio 1.5, offsets of 90 and 40 give 2 × max(90,
      // 60) = 180.
      editor.resize(2 * Math.max(Math.abs(p.x - d.cx), Math.abs(p.y - d.cy) * editor.ratio))
    }
  }
  const up = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId)
    // Lifting one finger of a pinch leaves the pinch in place, so the finger still down does not
    // start to pan.
    if (pointers.current.size === 0) drag.current = null
  }

  const { picture, frame } = editor
  return (
    <div
      ref={area}
      className="avatar-crop-area"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(event) => {
        if (!editor.ready) return
        // The two factors are reciprocal, so a step in and a step out cancel unless a limit cuts
        // in. The wheel zooms about the cursor, a pinch about the frame's centre.
        editor.zoom(event.deltaY < 0 ? 1.1 : 1 / 1.1, local(event))
      }}
    >
      {editor.url && (
        <img
          src={editor.url}
          alt=""
          draggable={false}
          className="avatar-crop-picture"
          style={{ left: picture.x, top: picture.y, width: picture.width, height: picture.height }}
          onLoad={(event) =>
            editor.pictureLoaded({
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            })
          }
          onError={() => editor.failed()}
        />
      )}
      {editor.ready && (
        <div
          className="avatar-crop-frame"
          style={{ left: frame.x, top: frame.y, width: frame.width, height: frame.height }}
        />
      )}
      {editor.loadState === 'loading' && <AppLoading />}
      {editor.loadState === 'failed' && (
        <button type="button" className="avatar-crop-reload" onClick={() => editor.reload()}>
          {tr('default_page_try_again_btn')}
        </button>
      )}
    </div>
  )
})
