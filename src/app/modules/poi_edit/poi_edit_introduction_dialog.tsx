import { useEffect, useRef, useState } from 'react'
import type { Nav } from '../../../platform/navigation/nav'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomButton } from '../../widgets/components/custom_button'
import './poi_edit_pages.css'

/** An introduction is at most this many characters. */
export const MAX_INTRODUCTION_LENGTH = 300

function blur(): void {
  ;(globalThis.document?.activeElement as HTMLElement | null)?.blur?.()
}

/** The introduction sheet: the trimmed text on Save, nothing on close. */
export function PoiEditIntroductionSheet({ text, close }: { text: string; close: (text?: string) => void }) {
  const [value, setValue] = useState(text.slice(0, MAX_INTRODUCTION_LENGTH))
  // The input arrives a frame after the sheet, so the sheet's rise is not cut short by the keyboard.
  const [ready, setReady] = useState(false)
  const input = useRef<HTMLTextAreaElement>(null)
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  useEffect(() => {
    if (ready) input.current?.focus()
  }, [ready])
  return (
    <div className="poi-intro-sheet" data-testid="poi-introduction-sheet">
      <div className="poi-intro-sheet-header">
        <span className="poi-intro-sheet-title">{tr('edit_introduction_title')}</span>
        <ClickOnce
          label={tr('general_btn_close')}
          onTap={() => {
            blur()
            close()
          }}
        >
          <AppIcon icon={AppIcons.close} size={24} />
        </ClickOnce>
      </div>
      {ready ? (
        <textarea
          ref={input}
          className="poi-intro-sheet-input"
          data-testid="poi-introduction-input"
          placeholder={tr('edit_introduction_title_hints')}
          maxLength={MAX_INTRODUCTION_LENGTH}
          value={value}
          onChange={(event) => setValue(event.target.value.slice(0, MAX_INTRODUCTION_LENGTH))}
        />
      ) : (
        <div className="poi-intro-sheet-input is-placeholder" />
      )}
      <CustomButton
        text={tr('general_btn_save')}
        size="big"
        color={AppColors.primary1}
        onPressed={() => {
          blur()
          close(value.trim())
        }}
      />
    </div>
  )
}

/** Opens the sheet, which a drag does not close; a tap outside closes it with nothing. */
function show(nav: Pick<Nav, 'bottomSheet'>, text: string): Promise<string | undefined> {
  return nav.bottomSheet<string>(
    (sheet) => <PoiEditIntroductionSheet text={text} close={(t) => sheet.close(t)} />,
    {
      draggable: false,
      name: '/bottom-sheet/poi-introduction',
    },
  )
}

export const PoiEditIntroductionDialog = { show }
