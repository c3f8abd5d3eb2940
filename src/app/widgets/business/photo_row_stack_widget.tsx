import { ThemeCss } from '../../base/values/theme_css'
import { AppNetworkImage } from '../components/app_network_image'

const { du } = ThemeCss

/** Avatars shown at most; the rest are counted in a sixth circle. */
const SHOWN = 5
const SIDE = 24
const STEP = 14
const shadow = `${du(1)} ${du(1)} ${du(2)} rgba(170, 166, 170, 0.4)`

/** A row of overlapping round avatars with a count of the rest; `count` is the number of people (the list's length when not given). */
export function PhotoRowStackWidget({ urls, count }: { urls: readonly string[]; count?: number }) {
  const shown = urls.slice(0, SHOWN)
  const total = count ?? urls.length
  const rest = total > SHOWN ? total - SHOWN : 0
  const circles = shown.length + (rest > 0 ? 1 : 0)
  const place = (i: number) =>
    ({
      position: 'absolute',
      top: 0,
      left: du(STEP * i),
      width: du(SIDE),
      height: du(SIDE),
      borderRadius: '50%',
      boxShadow: shadow,
    }) as const
  return (
    <div
      style={{
        position: 'relative',
        height: du(SIDE),
        width: circles === 0 ? 0 : du(STEP * (circles - 1) + SIDE),
      }}
    >
      {shown.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same avatar may appear twice
        <div key={i} data-avatar style={{ ...place(i), overflow: 'hidden' }}>
          <AppNetworkImage url={url} width={SIDE} height={SIDE} fit="cover" shape="circle" />
        </div>
      ))}
      {rest > 0 && (
        <div
          data-rest
          style={{
            ...place(SHOWN),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#B17BFF',
            border: `${du(1)} solid #fff`,
            font: `700 ${du(10)} / 1.4 var(--font-family)`,
            color: '#fff',
          }}
        >
          {rest}
        </div>
      )}
    </div>
  )
}
