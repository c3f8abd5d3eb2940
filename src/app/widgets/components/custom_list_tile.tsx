import type { CSSProperties, ReactNode } from 'react'

export interface CustomListTileProps {
  title: ReactNode
  subtitle?: ReactNode
  /** A value shown right-aligned between the title and the trailing view. */
  customValue?: ReactNode
  /** CSS width between the title and the value. */
  valueGap?: string | number
  trailing?: ReactNode
  /** CSS padding around the row's content. */
  insets?: string
  onTap?: () => void
  /** How the row's children line up across it. */
  rowAlignment?: CSSProperties['alignItems']
}

/**
 * A tappable settings row: a title (and subtitle), an optional value on the right and a trailing view. Without a
 * value the title takes the free width, so a long title is cut before the trailing view instead of pushing it out.
 */
export function CustomListTile({
  title,
  subtitle,
  customValue,
  valueGap = 0,
  trailing,
  insets,
  onTap,
  rowAlignment = 'center',
}: CustomListTileProps) {
  const titleView = (
    <div
      className="custom-list-tile-title"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        minWidth: 0,
        flex: customValue === undefined ? '1 1 auto' : '0 0 auto',
        overflow: 'hidden',
      }}
    >
      {title}
      {subtitle}
    </div>
  )
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds arbitrary views, which a button may not contain
    <div
      role="button"
      tabIndex={0}
      className="custom-list-tile"
      style={{
        display: 'flex',
        alignItems: rowAlignment,
        padding: insets,
        cursor: onTap ? 'pointer' : undefined,
      }}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault()
          onTap()
        }
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      {titleView}
      {customValue !== undefined && (
        <>
          <div style={{ width: valueGap, flex: 'none' }} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
            {customValue}
          </div>
        </>
      )}
      {trailing !== undefined && <div style={{ flex: 'none' }}>{trailing}</div>}
    </div>
  )
}
