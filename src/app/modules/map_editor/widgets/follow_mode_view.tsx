import { useEffect, useRef, useState } from 'react'
import { systemTimers, type TimerHandle } from '../../../../platform/controllers/app_timers'
import { Vibration } from '../../../../platform/device/vibration'
import { trParams } from '../../../base/ext/translation_ext'
import { ThemeCss } from '../../../base/values/theme_css'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { useLongPress } from '../../../widgets/components/use_long_press'
import './follow_mode_view.css'

const { du } = ThemeCss
/** The glow fades in on start and out before following ends. */
export const FOLLOW_FADE_MS = 300
/** The ripple stays this long after the finger is lifted. */
const RIPPLE_LINGER_MS = 200

/**
 * Over the map while this device follows another editor: it takes every touch, glows at the top and bottom edges,
 * names the followed member in a banner (when the member is known) and ends following on a tap of the banner or
 * a long press anywhere, after fading out.
 */
export function FollowModeView({
  member,
  onExit,
}: {
  member: CuratorMapMemberEntity | null
  onExit: () => void
}) {
  const [shown, setShown] = useState(false)
  const [press, setPress] = useState<{ x: number; y: number } | null>(null)
  const closing = useRef(false)
  const rippleTimer = useRef<TimerHandle>(undefined)
  const longPress = useLongPress()
  const root = useRef<HTMLDivElement>(null)

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true))
    return () => {
      cancelAnimationFrame(frame)
      systemTimers.clearTimeout(rippleTimer.current)
    }
  }, [])

  const close = () => {
    if (closing.current) return
    closing.current = true
    setShown(false)
    systemTimers.setTimeout(onExit, FOLLOW_FADE_MS)
  }
  const release = () => {
    longPress.cancel()
    systemTimers.clearTimeout(rippleTimer.current)
    rippleTimer.current = systemTimers.setTimeout(() => setPress(null), RIPPLE_LINGER_MS)
  }

  return (
    <div
      ref={root}
      className="follow-mode"
      data-testid="follow-mode"
      data-shown={shown}
      style={{ opacity: shown ? 1 : 0, transitionDuration: `${FOLLOW_FADE_MS}ms` }}
      onPointerDown={(event) => {
        const box = root.current?.getBoundingClientRect()
        systemTimers.clearTimeout(rippleTimer.current)
        setPress({ x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) })
        longPress.start(() => {
          Vibration.tick('light')
          close()
        })
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <div className="follow-mode-glow follow-mode-glow--top" />
      <div className="follow-mode-glow follow-mode-glow--bottom" />
      {press !== null && (
        <div
          className="follow-mode-ripple"
          data-testid="follow-ripple"
          style={{ left: press.x, top: press.y }}
        />
      )}
      {member !== null && (
        <div className="follow-mode-banner-slot">
          <ClickOnce
            onTap={close}
            className="follow-mode-banner"
            style={{ minWidth: du(60), maxWidth: du(250) }}
          >
            <AppIcon icon={AppIcons.follow} size={16} color="#fff" />
            <span className="follow-mode-banner-text">
              {trParams('collaboration_spotlight_status_follow', {
                spotlightPerson: member.userInfo?.nickname ?? '',
              })}
            </span>
          </ClickOnce>
        </div>
      )}
    </div>
  )
}
