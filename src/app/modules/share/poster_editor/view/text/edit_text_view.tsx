import { type CompositionEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import { delay, systemTimers } from '../../../../../../platform/controllers/app_timers'
import { Vibration } from '../../../../../../platform/device/vibration'
import type { Nav } from '../../../../../../platform/navigation/nav'
import { toCssColor } from '../../../../../base/ext/color_ext'
import { bbh } from '../../../../../base/ext/screen_ext'
import { tr } from '../../../../../base/utils/translations'
import type { FontEntity } from '../../../../../data/entities/curator_map/map_edit_config_entity'
import { ClickOnce } from '../../../../../widgets/components/click_once'
import type { TextConfig } from '../../../poster_model/text_config'
import { FontManager } from '../../fonts/font_manager'
import { FontItemView } from './font_item_view'
import { fontTable, loadFontTable } from './font_table'
import {
  languageLabel,
  SYSTEM_FONT_WEIGHT,
  sizeFeedback,
  sizeLabelKey,
  TEXT_COLORS,
} from './text_style_choices'
import './edit_text_view.css'
import { colorName } from '../../../../../base/ext/color_name'

/** What the editor reaches outside itself; tests swap in fakes. */
export const editTextServices = {
  /** The pause after a font is ready, before it is applied. */
  wait: (ms: number): Promise<void> => delay(systemTimers, ms),
}

const FONT_PAUSE_MS = 300
const STYLE_TAB = 0

export interface EditTextViewProps {
  textConfig: TextConfig
  /** Called with the working copy after every change; the flag is always false. */
  onChanged: (config: TextConfig, flag: boolean) => void
  close: () => void
}

/**
 * The sheet that edits one text of a poster on its own copy: the text, its colour, its size and its font. Every
 * change is reported at once; an input method's composition is reported once, when it ends.
 */
export function EditTextView({ textConfig, onChanged, close }: EditTextViewProps) {
  const [copy] = useState(() => textConfig.copy())
  const [, setVersion] = useState(0)
  const [manager] = useState(() => FontManager.init())
  const [language, setLanguage] = useState('')
  const [tab, setTab] = useState(STYLE_TAB)
  const [focused, setFocused] = useState(false)
  const field = useRef<HTMLInputElement>(null)
  const composing = useRef(false)
  const reported = useRef(copy.text)

  useEffect(() => {
    let open = true
    void loadFontTable().then((first) => {
      if (!open) return
      manager.loadLocalFonts()
      setLanguage((chosen) => (chosen === '' ? (first ?? '') : chosen))
    })
    return () => {
      open = false
    }
  }, [manager])

  const report = () => {
    setVersion((version) => version + 1)
    onChanged(copy, false)
  }
  const unfocus = () => field.current?.blur()
  const reportText = () => {
    if (copy.text === reported.current) return
    reported.current = copy.text
    report()
  }
  const applyFont = (name: string | null) => {
    copy.font = name
    copy.fontWeight = name === null ? SYSTEM_FONT_WEIGHT : null
    report()
  }
  const applyDownloadedFont = async (font: FontEntity) => {
    unfocus()
    // biome-ignore lint/correctness/useHookAtTopLevel: the font manager's method, not a React hook
    await manager.useFont(font)
    await editTextServices.wait(FONT_PAUSE_MS)
    applyFont(font.name)
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the controls only puts the keyboard away
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same
    <div className="pt-sheet" onClick={unfocus}>
      <button
        type="button"
        className="pt-sheet-space"
        aria-label={tr('general_btn_close')}
        onClick={(event) => {
          event.stopPropagation()
          if (focused) unfocus()
          else close()
        }}
      />
      {/* A press on a control keeps the field's focus until the control's own tap moves it: a blur at the
          press would drop the panel by the keyboard's room under the pointer before the tap lands. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the focus where it is */}
      <div
        className="pt-panel"
        style={{ paddingBottom: bbh() + (focused ? 88 : 0) }}
        onMouseDown={(event) => {
          if (event.target !== field.current) event.preventDefault()
        }}
      >
        <input
          ref={field}
          className={`pt-field${focused ? ' is-focused' : ''}`}
          aria-label={tr('curator_map_toolbar_btn_text')}
          value={copy.text}
          // biome-ignore lint/a11y/noAutofocus: the keyboard comes up as the sheet opens
          autoFocus
          onFocus={(event) => {
            setFocused(true)
            const end = event.currentTarget.value.length
            event.currentTarget.setSelectionRange(end, end)
          }}
          onBlur={() => setFocused(false)}
          onClick={(event) => event.stopPropagation()}
          onCompositionStart={() => {
            composing.current = true
          }}
          onCompositionEnd={(event: CompositionEvent<HTMLInputElement>) => {
            composing.current = false
            copy.text = event.currentTarget.value
            reportText()
          }}
          onChange={(event) => {
            copy.text = event.target.value
            if (composing.current || (event.nativeEvent as InputEvent).isComposing) {
              setVersion((version) => version + 1)
            } else {
              reportText()
            }
          }}
        />
        <div className="pt-tabs">
          {[tr('generate_editor_edit_title_fontstyle'), tr('generate_editor_edit_title_font')].map(
            (label, index) => (
              <ClickOnce
                key={label}
                className={`pt-tab${tab === index ? ' is-selected' : ''}`}
                onTap={() => {
                  unfocus()
                  setTab(index)
                }}
              >
                {label}
              </ClickOnce>
            ),
          )}
        </div>
        <div className="pt-pages">
          <div className="pt-pages-track" style={{ transform: `translateX(${-100 * tab}%)` }}>
            <StylePage
              config={copy}
              onColor={(color) => {
                unfocus()
                copy.textColor = color
                report()
              }}
              onSize={(size) => {
                Vibration.tick(sizeFeedback(copy.sizeSupported, size))
                unfocus()
                copy.textSize = size
                report()
              }}
            />
            <FontPage
              language={language}
              selectedFont={copy.font}
              manager={manager}
              onLanguage={(code) => {
                unfocus()
                setLanguage(code)
              }}
              onSystemFont={() => {
                unfocus()
                applyFont(null)
              }}
              onFont={applyDownloadedFont}
            />
          </div>
        </div>
      </div>
    </div>
  )
}

/** Opens the text editor as a sheet over the whole screen. */
EditTextView.show = function show(
  nav: Nav,
  textConfig: TextConfig,
  onChanged: EditTextViewProps['onChanged'],
): Promise<void> {
  return nav
    .bottomSheet<void>(
      (sheet) => <EditTextView textConfig={textConfig} onChanged={onChanged} close={() => sheet.close()} />,
      { placement: 'fill', barrier: 'transparent', draggable: false, duration: 250 },
    )
    .then(() => {})
}

function Label({ children }: { children: ReactNode }) {
  return <div className="pt-label">{children}</div>
}

function StylePage({
  config,
  onColor,
  onSize,
}: {
  config: TextConfig
  onColor: (color: number) => void
  onSize: (size: number) => void
}) {
  const colors = [...config.colorSupported, ...TEXT_COLORS]
  return (
    <div className="pt-page pt-style-page">
      <Label>{tr('generate_editor_edit_title_fontcolor')}</Label>
      <div className="pt-colors">
        {colors.map((color, index) => (
          <ClickOnce
            // biome-ignore lint/suspicious/noArrayIndexKey: a colour may be offered twice
            key={index}
            className={`pt-color${color === config.textColor ? ' is-selected' : ''}`}
            label={colorName(color)}
            style={{ background: toCssColor(color) }}
            onTap={() => onColor(color)}
          >
            {null}
          </ClickOnce>
        ))}
      </div>
      {config.sizeSupported.length > 0 && (
        <>
          <Label>{tr('generate_editor_edit_title_fontsize')}</Label>
          <div className="pt-sizes">
            {config.sizeSupported.map((size, index) => (
              <ClickOnce
                // biome-ignore lint/suspicious/noArrayIndexKey: the offered sizes in their order
                key={index}
                canVibrate={false}
                className={`pt-size${size === config.textSize ? ' is-selected' : ''}`}
                onTap={() => onSize(size)}
              >
                {tr(sizeLabelKey(size))}
              </ClickOnce>
            ))}
          </div>
        </>
      )}
    </div>
  )
}

function FontPage({
  language,
  selectedFont,
  manager,
  onLanguage,
  onSystemFont,
  onFont,
}: {
  language: string
  selectedFont: string | null
  manager: FontManager
  onLanguage: (code: string) => void
  onSystemFont: () => void
  onFont: (font: FontEntity) => Promise<void>
}) {
  return (
    <div className="pt-page">
      <div className="pt-languages">
        {[...fontTable.keys()].map((code) => {
          const label = languageLabel(code)
          return (
            <ClickOnce
              key={code}
              className={`pt-language${code === language ? ' is-selected' : ''}`}
              onTap={() => onLanguage(code)}
            >
              {'key' in label ? tr(label.key) : label.text}
            </ClickOnce>
          )
        })}
      </div>
      <div className="pt-fonts">
        <ClickOnce
          className={`pt-font-cell pt-system-font${selectedFont === null ? ' is-selected' : ''}`}
          onTap={onSystemFont}
        >
          {tr('generate_editor_edit_title_font_system')}
        </ClickOnce>
        {(fontTable.get(language) ?? []).map((font) => (
          <FontItemView
            key={`${font.language}/${font.name}`}
            font={font}
            isSelected={font.name === selectedFont}
            needsDownload={!manager.isExisted(font.name)}
            onTap={onFont}
          />
        ))}
      </div>
    </div>
  )
}
