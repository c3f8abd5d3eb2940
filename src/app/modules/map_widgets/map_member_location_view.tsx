import { type ReactNode, useRef } from 'react'
import type { UserEntity } from '../../data/entities/user/user_entity'
import './map_member_location_view.css'

const AVATAR = 24
const OUTER_RING = 5
const INNER_RING = 3
/** From the top of the marker view to the centre of its avatar, in logical pixels. */
export const MEMBER_LOCATION_AVATAR_CENTRE = AVATAR / 2 + OUTER_RING + INNER_RING

/** Two rings around a child: the inner of 12 % and the outer of 8 % of the brand purple, both fully round. */
export function CustomMultiCircleWidget({
  outerWidth,
  innerWidth,
  children,
}: {
  outerWidth: number
  innerWidth: number
  children: ReactNode
}) {
  return (
    <div className="multi-circle-outer" style={{ padding: outerWidth }}>
      <div className="multi-circle-inner" style={{ padding: innerWidth }}>
        {children}
      </div>
    </div>
  )
}

/**
 * A map member's position marker: the avatar in two rings above the nickname. The signal completes once, with
 * true when the avatar has loaded and false when it failed; without an avatar there is nothing to wait for.
 */
export function MapMemberLocationView({
  user,
  ready,
}: {
  user: UserEntity | null
  ready?: (loaded: boolean) => void
}) {
  const done = useRef(false)
  const settle = (loaded: boolean) => {
    if (done.current) return
    done.current = true
    ready?.(loaded)
  }
  const avatar = user?.avatar?.trim() ?? ''
  return (
    <div className="member-location" data-marker="member-location">
      <CustomMultiCircleWidget outerWidth={OUTER_RING} innerWidth={INNER_RING}>
        {avatar === '' ? (
          <div
            className="member-location-avatar member-location-avatar--empty"
            ref={(element) => {
              if (element) queueMicrotask(() => settle(true))
            }}
          />
        ) : (
          <img
            className="member-location-avatar"
            src={avatar}
            alt=""
            draggable={false}
            onLoad={() => settle(true)}
            onError={() => settle(false)}
          />
        )}
      </CustomMultiCircleWidget>
      {user?.nickname ? <div className="member-location-name">{user.nickname}</div> : null}
    </div>
  )
}
