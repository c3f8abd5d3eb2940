import type { ReactNode } from 'react'
import { dateFormat } from '../../../../base/ext/date_ext'
import { tr } from '../../../../base/utils/translations'
import { ThemeCss } from '../../../../base/values/theme_css'
import { ClickOnce } from '../../../../widgets/components/click_once'
import { type ViewerGlyph, ViewerIcon } from '../../widgets/viewer_icons'

const { du } = ThemeCss

/** A round 32 button of a card: collect or navigate. */
export function MapOperableIconButton({
  glyph,
  label,
  onTap,
  active = false,
}: {
  glyph: ViewerGlyph
  label: string
  onTap: () => void
  active?: boolean
}) {
  return (
    <ClickOnce className={`card-icon-button${active ? ' is-active' : ''}`} label={label} onTap={onTap}>
      <ViewerIcon glyph={glyph} size={du(16)} />
    </ClickOnce>
  )
}

/** The close button that sits on a card's top right corner. */
export function CardCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="card-close" aria-label="close" onClick={onTap}>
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
        label="collect"
        active={collected}
        onTap={onCollect}
      />
      {navigation}
    </div>
  )
}
