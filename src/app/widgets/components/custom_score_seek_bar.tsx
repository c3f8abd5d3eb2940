/*
 * Turns pointer gestures on a bar into a score. A press lives in a ref from pointer down to up or
 * cancel and becomes a drag only once it has moved past the slop. While dragging, the local state
 * follows the raw position; letting go snaps it and reports once through onChanged. The score prop
 * overrides the local state only when the prop itself changes.
 */
import { type PointerEvent, useRef, useState } from 'react'
import { screenUtil } from '../../../platform/screen/screen_util'
import {
  placeFace,
  progressOfScore,
  type SeekBarDragState,
  scoreAt,
  snapProgress,
} from './score_seek_bar_math'
import { useMeasure } from './use_measure'

export interface CustomScoreSeekBarProps {
  /** 0 (no score) or 1 to 5. */
  score: number
  /** The snapped position (0, 0.25, 0.5, 0.75 or 1) and the score, when a drag ends or the score is cleared. */
  onChanged: (progress: number, score: number) => void
  /** Six faces: position 0 for no score, k for the score k. */
  emojiImages: readonly string[]
  label?: string
}

const BAR_HEIGHT = 48
/**
 * Pixels a press may wander and still be a tap. The limit itself still counts as a tap, so a mouse
 * drags from just over 2 pixels and a finger from just over 18.
 */
const slop = (pointerType: string) => (pointerType === 'mouse' ? 2 : 18)

interface Press {
  pointerId: number
  startX: number
  /**
   * Recorded on pointer down, because after the capture later events have the bar as their target,
   * not the face.
   */
  onFace: boolean
  dragging: boolean
}

/**
 * A score from 1 to 5 given by dragging a face along a bar: the face grows toward the top end, leans with the drag
 * and snaps to one of five places when let go; a tap on the face clears the score.
 */
export function CustomScoreSeekBar({ score, onChanged, emojiImages, label }: CustomScoreSeekBarProps) {
  const bar = useRef<HTMLDivElement>(null)
  const press = useRef<Press | null>(null)
  const [width, setWidth] = useState(0)
  // Score and progress are kept side by side because one does not replace the other: clearing sets
  // score 0 at position 0, while a drag derives its score through scoreAt.
  const [state, setState] = useState<{
    score: number
    progress: number
    startProgress: number
    drag: SeekBarDragState
    size: number
  }>(() => ({ score, progress: progressOfScore(score), startProgress: 0, drag: 'finish', size: 40 }))
  const [given, setGiven] = useState(score)
  // Compares with the last prop, not with the local score. If the owner stays at 3 after a drag to
  // 5, the bar keeps showing 5; when the prop changes, React renders again at once with the reset
  // state.
  if (given !== score) {
    setGiven(score)
    setState({ score, progress: progressOfScore(score), startProgress: 0, drag: 'finish', size: 40 })
  }

  useMeasure(bar, (element) => setWidth(element.clientWidth))

  const thickness = screenUtil.w(10)
  // Leaves half a thickness free at each end: a width of 300 with a thickness of 10 gives a track
  // of 290. Before the first measurement it is 0, which the divisions below guard against.
  const track = Math.max(0, width - thickness)
  // With a track of 290, x 145 gives 0.5, x 400 gives 1 and a negative x gives 0.
  const progressAt = (event: PointerEvent<HTMLDivElement>) => {
    const x = event.clientX - (bar.current?.getBoundingClientRect().left ?? 0)
    return track > 0 ? Math.min(track, Math.max(0, x)) / track : 0
  }
  const face = placeFace(state.drag, state.progress, state.startProgress, track, state.size)

  const down = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while a press is held, and so are the other mouse buttons.
    if (press.current || event.button !== 0) return
    event.currentTarget.setPointerCapture?.(event.pointerId)
    const onFace = (event.target as HTMLElement).dataset.seekFace !== undefined
    press.current = { pointerId: event.pointerId, startX: event.clientX, onFace, dragging: false }
  }
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current
    if (!p || p.pointerId !== event.pointerId) return
    if (!p.dragging) {
      if (Math.abs(event.clientX - p.startX) <= slop(event.pointerType)) return
      p.dragging = true
      const startX = p.startX - (bar.current?.getBoundingClientRect().left ?? 0)
      const progress = track > 0 ? Math.min(track, Math.max(0, startX)) / track : 0
      setState((s) => ({
        ...s,
        drag: 'start',
        startProgress: s.progress,
        progress,
        score: scoreAt(progress),
      }))
    }
    const progress = progressAt(event)
    // On the first drag event this runs after the update above, so it already reads the new
    // startProgress. The resulting size is stored because placeFace takes the previous size as
    // input.
    setState((s) => {
      const next = { ...s, drag: 'progress' as const, progress, score: scoreAt(progress) }
      return { ...next, size: placeFace('progress', progress, s.startProgress, track, s.size).size }
    })
  }
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current
    if (!p || p.pointerId !== event.pointerId) return
    press.current = null
    if (p.dragging) {
      // A cancelled drag ends here as well, so it snaps and reports like a release.
      const progress = snapProgress(state.progress)
      const finished = scoreAt(progress)
      setState((s) => ({ ...s, drag: 'finish', progress, score: finished, size: 40 }))
      onChanged(progress, finished)
    } else if (p.onFace && state.score !== 0 && event.type === 'pointerup') {
      // Needs a real release on a face with a score; a cancelled press or a tap beside the face
      // changes nothing.
      setState((s) => ({ ...s, score: 0, progress: 0 }))
      onChanged(0, 0)
    }
  }

  return (
    <div
      ref={bar}
      className="custom-score-seek-bar"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={state.score}
      style={{ position: 'relative', height: BAR_HEIGHT, touchAction: 'pan-y' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div
        style={{
          position: 'absolute',
          left: thickness / 2,
          top: (BAR_HEIGHT - thickness) / 2,
          width: track,
          height: thickness,
          borderRadius: thickness,
          background: '#F2F4F5',
        }}
      >
        <div
          data-seek-progress
          style={{
            width: state.progress * track,
            height: '100%',
            borderRadius: thickness,
            backgroundImage: 'linear-gradient(90deg, #FA4263 0%, #6A00FF 75%, #6A00FF 100%)',
            backgroundSize: `${track}px 100%`,
          }}
        />
      </div>
      {emojiImages[state.score] && (
        <img
          data-seek-face
          src={emojiImages[state.score]}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: face.left,
            top: face.top,
            width: face.size,
            height: face.size,
            transform: `rotate(${face.rotation}rad)`,
            filter: state.score === 0 ? 'grayscale(1)' : undefined,
            cursor: 'pointer',
          }}
        />
      )}
    </div>
  )
}
