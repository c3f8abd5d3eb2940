import '@fontsource/plus-jakarta-sans/800.css'
import { type RefObject, useEffect, useState } from 'react'
import logo from '../../../../../assets/images/lumoro_black.svg'
import { systemTimers, type TimerHandle } from '../../../../platform/controllers/app_timers'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { UserManager } from '../../../services/managers/user_manager'
import './checkbox_success_dialog.css'

/** Where the share dialog finds the poster to draw: the poster alone, never the confetti over it. */
export type PosterCapture = RefObject<HTMLElement | null>

/** The confetti starts this long after the poster opens. */
const CONFETTI_DELAY_MS = 1500
/** The second pulse follows the first by this much. */
const SECOND_PULSE_MS = 200
const CONFETTI_COLOURS = ['#6A00FF', '#FAAA4B', '#964DFF', '#48ECB1', '#FA4263', '#FFD84D']
const CONFETTI_PIECES = 36

function heavyPulse(): void {
  globalThis.navigator?.vibrate?.(40)
}

/** Pieces spread over the width, each with its own colour, delay, drift and turn; the same on every show. */
const pieces = Array.from({ length: CONFETTI_PIECES }, (_, i) => ({
  left: `${(i * 37) % 100}%`,
  background: CONFETTI_COLOURS[i % CONFETTI_COLOURS.length],
  animationDelay: `${(i % 6) * 90}ms`,
  '--drift': `${((i * 53) % 80) - 40}px`,
  '--turn': `${360 + ((i * 97) % 540)}deg`,
}))

/** One burst of confetti; says when its last piece has landed. */
function Confetti({ onDone }: { onDone: () => void }) {
  return (
    <div className="checkbox-confetti" data-testid="checkbox-confetti" aria-hidden="true">
      {pieces.map((style, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are a fixed list
          key={i}
          className="checkbox-confetti-piece"
          style={style}
          onAnimationEnd={i === pieces.length - 1 ? onDone : undefined}
        />
      ))}
    </div>
  )
}

/** The green tick drawn in, over the marker's base. */
function Tick() {
  return (
    <svg className="checkbox-poster-tick" viewBox="0 0 90 90" aria-hidden="true">
      <circle className="checkbox-poster-tick-disc" cx="45" cy="45" r="40" />
      <path className="checkbox-poster-tick-mark" d="M26 46 L40 60 L65 32" />
    </svg>
  )
}

function MarkerBase() {
  return (
    <svg className="checkbox-poster-marker" viewBox="0 0 110 56" aria-hidden="true">
      <ellipse cx="55" cy="40" rx="52" ry="14" fill="#6A00FF" opacity="0.18" />
      <ellipse cx="55" cy="40" rx="30" ry="8" fill="#6A00FF" opacity="0.35" />
      <path d="M55 42 C47 30 40 24 40 16 A15 15 0 0 1 70 16 C70 24 63 30 55 42 Z" fill="#964DFF" />
      <circle cx="55" cy="16" r="6" fill="#FFFFFF" />
    </svg>
  )
}

/** The poster as a fixed picture: header, picture band, the user's tab, the place's title and the map. */
function Poster({
  map,
  poi,
  capture,
}: {
  map: CuratorMapEntity
  poi: CuratorMapPoiEntity
  capture: PosterCapture
}) {
  const nickname = UserManager.instance.user?.nickname ?? ''
  return (
    <div className="checkbox-poster-frame">
      <div
        className="checkbox-poster"
        ref={capture as RefObject<HTMLDivElement | null>}
        data-testid="checkbox-poster"
      >
        <div className="checkbox-poster-header">
          <img className="checkbox-poster-logo" src={logo} alt="" />
          <span className="checkbox-poster-slogan">Curated maps, ticked on the spot</span>
        </div>
        <div className="checkbox-poster-picture">
          <span className="checkbox-poster-search-id">
            {trParams('creation_checks_poster_searchId', { mapid: String(map.id) })}
          </span>
          <MarkerBase />
          <Tick />
        </div>
        <div className="checkbox-poster-tab">
          <span className="checkbox-poster-nickname">{nickname}</span>
          <span>{tr('creation_checks_poster_recommend')}</span>
        </div>
        <p className="checkbox-poster-found">{tr('creation_checks_poster_foundPlace')}</p>
        <h2 className="checkbox-poster-title" data-testid="checkbox-poster-title">
          {poi.poi?.title ?? ''}
        </h2>
        <p className="checkbox-poster-come">{tr('creation_checks_poster_comeToCheck')}</p>
        <p className="checkbox-poster-from">
          <span>{tr('creation_checks_poster_fromMap_1')}</span>
          <span className="checkbox-poster-map-title">{map.title}</span>
          <span>{tr('creation_checks_poster_fromMap_2')}</span>
        </p>
      </div>
    </div>
  )
}

/**
 * The poster of a punched check-box, the content of the share dialog. Opened by itself after a punch (passive), it
 * throws confetti over the poster 1.5 s after it opens, with two strong pulses; the capture covers the poster only.
 */
export function CheckboxSuccessDialog({
  map,
  poi,
  capture,
  isPassive,
}: {
  map: CuratorMapEntity
  poi: CuratorMapPoiEntity
  capture: PosterCapture
  isPassive: boolean
}) {
  const [confettiShown, setConfettiShown] = useState(false)
  useEffect(() => {
    if (!isPassive) return
    const pending: TimerHandle[] = []
    pending.push(
      systemTimers.setTimeout(() => {
        setConfettiShown(true)
        heavyPulse()
        pending.push(systemTimers.setTimeout(heavyPulse, SECOND_PULSE_MS))
      }, CONFETTI_DELAY_MS),
    )
    return () => {
      for (const timer of pending) systemTimers.clearTimeout(timer)
    }
  }, [isPassive])
  return (
    <div className="checkbox-success" data-testid="checkbox-success">
      <div className="checkbox-success-stack">
        <Poster map={map} poi={poi} capture={capture} />
        {isPassive && confettiShown && <Confetti onDone={() => setConfettiShown(false)} />}
      </div>
    </div>
  )
}
