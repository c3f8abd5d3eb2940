import { observer } from 'mobx-react-lite'
import QRCode from 'qrcode'
import { useEffect, useMemo, useState } from 'react'
import { toCssColor } from '../../../../base/ext/color_ext'
import { ThemeCss } from '../../../../base/values/theme_css'
import { UserManager } from '../../../../services/managers/user_manager'
import { AppNetworkImage } from '../../../../widgets/components/app_network_image'
import { shortenUrl } from '../../share_links'
import './poster_sticker_views.css'
import { tr } from '../../../../base/utils/translations'

const { du } = ThemeCss

/** The colour of the poster QR code and of the built-in stickers' previews. */
export const POSTER_QR_COLOR = 0xff964dff
const QR_MARGIN = 6
const QR_SIDE = 80
const NICKNAME_FALLBACK = '昵称'

const shortLinks = new Map<string, Promise<string>>()

/**
 * The short form of a share link, asked once per link for the run; a link that could not be shortened is asked
 * again by the next view.
 */
export function posterShortLink(link: string): Promise<string> {
  let pending = shortLinks.get(link)
  if (pending === undefined) {
    pending = shortenUrl(link).then((short) => {
      if (short === link) shortLinks.delete(link)
      return short
    })
    shortLinks.set(link, pending)
  }
  return pending
}

/** QR paths of the latest links: every poster of a map, and the strip's thumbnails, show the same code. */
const qrPaths = new Map<string, { side: number; path: string }>()
const QR_PATHS_KEPT = 8

/** The dark modules of a QR code of the text (level L, the smallest version) as one SVG path. */
export function qrPath(text: string): { side: number; path: string } {
  const known = qrPaths.get(text)
  if (known !== undefined) return known
  const drawn = encodeQrPath(text)
  qrPaths.set(text, drawn)
  const oldest = qrPaths.keys().next().value
  if (qrPaths.size > QR_PATHS_KEPT && oldest !== undefined) qrPaths.delete(oldest)
  return drawn
}

function encodeQrPath(text: string): { side: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' })
  let path = ''
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(x, y)) path += `M${x} ${y}h1v1h-1z`
    }
  }
  return { side: modules.size, path }
}

export interface QRCodeViewProps {
  isPreview: boolean
  targetLink: string
  codeColor: number
}

function QRCodeImage({ text, color }: { text: string; color: number }) {
  const { side, path } = useMemo(() => qrPath(text), [text])
  const extent = side + 2 * QR_MARGIN
  return (
    <svg
      className="poster-qr-code"
      viewBox={`${-QR_MARGIN} ${-QR_MARGIN} ${extent} ${extent}`}
      width={QR_SIDE}
      height={QR_SIDE}
      shapeRendering="crispEdges"
      role="img"
      aria-label={tr('general_qr_code')}
      data-link={text}
    >
      <path d={path} fill={toCssColor(color)} />
    </svg>
  )
}

/** A QR code of the poster's share link, shortened first; nothing (0 × 0) until the short link is known. */
export function QRCodeView({ isPreview, targetLink, codeColor }: QRCodeViewProps) {
  const [shortLink, setShortLink] = useState<string | null>(null)
  useEffect(() => {
    let live = true
    void posterShortLink(targetLink).then((link) => {
      if (live) setShortLink(link)
    })
    return () => {
      live = false
    }
  }, [targetLink])
  if (shortLink === null) return <div className="poster-qr-pending" style={{ width: 0, height: 0 }} />
  if (isPreview) {
    return (
      <div className="poster-sticker-preview" data-sticker="qr_code_1">
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            fill="#6a00ff"
            d="M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h2v2h-2zm2 2h2v2h-2zm2-2h4v2h-4zm-4 4h2v4h-2zm4 0h4v2h-2v2h-2z"
          />
        </svg>
      </div>
    )
  }
  return (
    <div className="poster-qr" data-sticker="qr_code_1">
      <QRCodeImage text={shortLink} color={codeColor} />
    </div>
  )
}

export const AvatarViewType = { rect: 'rect', circular: 'circular' } as const
export type AvatarViewType = (typeof AvatarViewType)[keyof typeof AvatarViewType]

/** Side and corner radius of an avatar sticker, in design units: a radius of 100 makes the circle. */
export function avatarMetrics(
  avatarType: AvatarViewType,
  isPreview: boolean,
): { side: number; radius: number } {
  return { side: isPreview ? 40 : 80, radius: avatarType === AvatarViewType.rect ? 6 : 100 }
}

/** The signed-in user's avatar, square with rounded corners or round, with a white rim. */
export const AvatarView = observer(function AvatarView({
  avatarType,
  isPreview,
}: {
  avatarType: AvatarViewType
  isPreview: boolean
}) {
  const user = UserManager.instance.isLoggedIn ? UserManager.instance.getUser() : null
  const { side, radius } = avatarMetrics(avatarType, isPreview)
  return (
    <div
      className="poster-avatar"
      data-sticker={avatarType === AvatarViewType.rect ? 'avatars_1' : 'avatars_2'}
      style={{
        width: du(side),
        height: du(side),
        border: `${du(2)} solid #fff`,
        borderRadius: du(radius),
      }}
    >
      <AppNetworkImage url={user?.avatar ?? ''} fit="cover" />
    </div>
  )
})

/** The signed-in user's nickname on a gradient label. */
export const NickNameView = observer(function NickNameView({ isPreview }: { isPreview: boolean }) {
  const user = UserManager.instance.isLoggedIn ? UserManager.instance.getUser() : null
  const nickname = isPreview ? NICKNAME_FALLBACK : user?.nickname?.trim() || NICKNAME_FALLBACK
  return (
    <div
      className={`poster-nickname${isPreview ? ' poster-nickname-preview' : ''}`}
      data-sticker="name_tag_1"
      style={isPreview ? {} : { padding: `${du(12)} ${du(16)}` }}
    >
      <span className="poster-nickname-text">{nickname}</span>
    </div>
  )
})
