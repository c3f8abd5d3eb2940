import { type ReactNode, type UIEvent, useState } from 'react'
import { useNav } from '../../../../platform/navigation/nav_context'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import './content_blocks.css'
import { tr } from '../../../base/utils/translations'

/** The bar casts its shadow and shows its title once the body has scrolled past this, CSS pixels. */
export const SHADOW_OFFSET = 48

export function hasScrollShadow(offset: number): boolean {
  return offset > SHADOW_OFFSET
}

/**
 * A group's or a route's own page: a bar with the back button (flat and untitled at the top; shadowed, titled and
 * rounded below once the body has scrolled) over one bouncing scrolling list.
 */
export function ContentPage({
  title,
  actions,
  testId,
  children,
}: {
  title: string
  /** The bar's buttons at its end. */
  actions?: ReactNode
  testId: string
  children: ReactNode
}) {
  const nav = useNav()
  const [shadow, setShadow] = useState(false)
  const onScroll = (event: UIEvent<HTMLDivElement>) =>
    setShadow(hasScrollShadow(event.currentTarget.scrollTop))
  return (
    <main className="cm-subpage" data-testid={testId}>
      <header className={`cm-page-bar${shadow ? ' is-shadowed' : ''}`} data-testid="content-page-bar">
        <ClickOnce onTap={() => nav.back()} className="cm-page-back" label={tr('general_btn_back')}>
          <AppIcon icon={AppIcons.back} size={20} />
        </ClickOnce>
        <span className="cm-page-bar-title">{shadow ? title : ''}</span>
        <span className="cm-page-bar-actions">{actions}</span>
      </header>
      <div className="cm-page-body" onScroll={onScroll} data-testid="content-page-body">
        {children}
      </div>
    </main>
  )
}
