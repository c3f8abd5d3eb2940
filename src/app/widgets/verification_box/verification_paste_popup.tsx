import { useLayoutEffect, useRef, useState } from 'react'
import { tr } from '../../base/utils/translations'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { ClickOnce } from '../components/click_once'

const { du } = ThemeCss

/**
 * The paste card of the code box, at the point pressed (viewport coordinates): above and to the left of it when
 * there is room, else below or to the right.
 */
export function VerificationPastePopup({ x, y, onPaste }: { x: number; y: number; onPaste: () => void }) {
  const ref = useRef<HTMLDivElement>(null)
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null)
  useLayoutEffect(() => {
    const card = ref.current
    const frame = card?.parentElement?.getBoundingClientRect()
    if (!card || !frame) return
    const px = x - frame.left
    const py = y - frame.top
    const left = px - card.offsetWidth >= 0 ? px - card.offsetWidth : px
    const top = py - card.offsetHeight >= 0 ? py - card.offsetHeight : py
    setPlace({ left, top })
  }, [x, y])
  return (
    <div
      ref={ref}
      className="verification-box-paste"
      style={{
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? undefined : 'hidden',
        borderRadius: du(8),
      }}
    >
      <ClickOnce onTap={onPaste} style={{ padding: `${du(8)} ${du(16)}` }}>
        <span style={ThemeCss.textStyle(CustomTextStyles.body1_14Bold)}>{tr('post_edit_press_paste')}</span>
      </ClickOnce>
    </div>
  )
}
