import type { ReactNode } from 'react'
import { dateFormat } from '../../base/ext/date_ext'
import { tr } from '../../base/utils/translations'
import { ThemeCss } from '../../base/values/theme_css'
import { ClickOnce } from '../../widgets/components/click_once'
import { type ViewerGlyph, ViewerIcon } from './viewer_icons'

const { du } = ThemeCss

/** A round button of a card around a glyph (32 across unless sized): collect, navigate, share. */
function OperableIconButton({
  glyph,
  label,
  onTap,
  active = false,
  size = 32,
  iconSize = 16,
}: {
  glyph: ViewerGlyph
  label: string
  onTap: () => void
  active?: boolean
  /** Across, in design units. */
  size?: number
  iconSize?: number
}) {
  const style = size === 32 ? undefined : { width: du(size), height: du(size), borderRadius: du(size / 2) }
  return (
    <ClickOnce
      className={`card-icon-button${active ? ' is-active' : ''}`}
      label={label}
      onTap={onTap}
      style={style}
    >
      <ViewerIcon glyph={glyph} size={du(iconSize)} />
    </ClickOnce>
  )
}

/** The collect (bookmark) form: the filled star while selected; 36 across with a 24 icon unless sized. */
function CollectIconButton({
  selected,
  onTap,
  iconSize = 24,
  buttonSize = 36,
}: {
  selected: boolean
  onTap: () => void
  iconSize?: number
  buttonSize?: number
}) {
  return (
    <OperableIconButton
      glyph={selected ? 'collected' : 'collect'}
      label={tr('general_btn_collect')}
      active={selected}
      onTap={onTap}
      size={buttonSize}
      iconSize={iconSize}
    />
  )
}

export const MapOperableIconButton = Object.assign(OperableIconButton, { collect: CollectIconButton })

/** The close button that sits on a card's top right corner. */
export function CardCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="card-close" aria-label={tr('general_btn_close')} onClick={onTap}>
      <ViewerIcon glyph="close" size={du(12)} />
    </button>
  )
}

/** The bottom row of a card: the last edit, then collect and, when given, navigation. */
export function CardBottomRow({
  updatedTimestamp,
  collected,
  onCollect,
  navigation,
}: {
  updatedTimestamp: number
  collected: boolean
  onCollect: () => void
  navigation: ReactNode
}) {
  return (
    <div className="poi-card-bottom">
      <span className="card-edit-time">
        {tr('creation_type_last_edit')}: {dateFormat(updatedTimestamp)}
      </span>
      <span className="card-gap" />
      <MapOperableIconButton
        glyph={collected ? 'collected' : 'collect'}
        label={tr('general_btn_collect')}
        active={collected}
        onTap={onCollect}
      />
      {navigation}
    </div>
  )
}
