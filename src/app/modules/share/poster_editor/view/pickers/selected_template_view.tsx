import { useRef, useState } from 'react'
import type { Nav } from '../../../../../../platform/navigation/nav'
import { screenUtil } from '../../../../../../platform/screen/screen_util'
import { tr } from '../../../../../base/utils/translations'
import { ThemeCss } from '../../../../../base/values/theme_css'
import { AppLoading } from '../../../../../widgets/components/app_loading'
import { ClickOnce } from '../../../../../widgets/components/click_once'
import { type PostersData, ratioOf } from '../../../poster_model/poster_data/posters_data'
import type { TemplateConfig } from '../../../poster_model/template_config'
import { FontManager } from '../../fonts/font_manager'
import { templateView } from '../canvas/template_view'
import { openPickerSheet } from './picker_sheet'

const { du } = ThemeCss

const TILE_HEIGHT = 80
const MARK_GROWTH = 4
const TILE_WIDTHS = new Map([
  ['3:4', (TILE_HEIGHT * 3) / 4],
  ['4:3', (TILE_HEIGHT * 4) / 3],
  ['1:1', TILE_HEIGHT],
  ['16:9', (TILE_HEIGHT * 16) / 9],
  ['9:16', (TILE_HEIGHT * 9) / 16],
])

/** Two templates are the same choice when their keys are equal. */
export const templateKey = (template: TemplateConfig) => `${template.typeId}_${template.scaleDescribe}`

/** A template tile's size in design units, grown when marked. */
export function templateTileSize(ratio: string, marked: boolean): { width: number; height: number } {
  const grow = marked ? MARK_GROWTH : 0
  return { width: (TILE_WIDTHS.get(ratio) ?? 100) + grow, height: TILE_HEIGHT + grow }
}

export interface SelectedTemplateViewProps {
  curTemplate: TemplateConfig
  postersData: Pick<PostersData, 'templatesByRatio'>
  /** A chosen template, once its fonts are usable; the flag is always false. */
  onChanged: (template: TemplateConfig, flag: boolean) => void
}

/**
 * The template picker: the templates of one ratio as live previews, the current one marked, and a bar of the
 * ratios. A tap makes the template's fonts usable and then chooses it; only the latest tap chooses.
 */
export function SelectedTemplateView({ curTemplate, postersData, onChanged }: SelectedTemplateViewProps) {
  const [scaleType, setScaleType] = useState(() => ratioOf(curTemplate.scaleDescribe))
  const [curKey, setCurKey] = useState(() => templateKey(curTemplate))
  const [loading, setLoading] = useState(false)
  const latestTap = useRef(0)
  const ratios = [...postersData.templatesByRatio.keys()]
  const templates = [...(postersData.templatesByRatio.get(scaleType)?.values() ?? [])]

  const choose = async (template: TemplateConfig) => {
    const tap = ++latestTap.current
    setCurKey(templateKey(template))
    setLoading(true)
    await FontManager.init().userFonts(template.fonts)
    // Fonts of an earlier tap may finish after those of a later one: only the latest tap is applied.
    if (tap !== latestTap.current) return
    setLoading(false)
    onChanged(template, false)
  }

  return (
    <div className="pp-template">
      <div className="pp-hint">{tr('generate_editor_edit_template_hint')}</div>
      <div className="pp-strip pp-template-strip">
        {templates.map((template, index) => {
          const marked = templateKey(template) === curKey
          const tile = templateTileSize(scaleType, marked)
          const fit = Math.min(
            screenUtil.w(tile.width) / template.size.width,
            screenUtil.w(tile.height) / template.size.height,
          )
          return (
            <ClickOnce
              // biome-ignore lint/suspicious/noArrayIndexKey: templates of a ratio keep their order
              key={index}
              label={templateKey(template)}
              className={`pp-template-tile${marked ? ' is-marked' : ''}`}
              style={{ width: du(tile.width), height: du(tile.height) }}
              onTap={() => void choose(template)}
            >
              <div className="pp-template-preview" style={{ transform: `scale(${fit})` }}>
                {templateView(template)}
              </div>
              {marked && loading && (
                <div className="pp-tile-loading">
                  <AppLoading height={24} />
                </div>
              )}
            </ClickOnce>
          )
        })}
      </div>
      <div className="pp-ratios">
        {ratios.map((ratio) => (
          <ClickOnce
            key={ratio}
            className={`pp-ratio${ratio === scaleType ? ' is-selected' : ''}`}
            onTap={() => setScaleType(ratio)}
          >
            <RatioIcon ratio={ratio} />
            <span>{ratio}</span>
          </ClickOnce>
        ))}
      </div>
    </div>
  )
}

/** The outline of a ratio's shape. */
function RatioIcon({ ratio }: { ratio: string }) {
  const [across, down] = ratio.split(':').map(Number)
  const long = Math.max(across ?? 1, down ?? 1)
  const width = (16 * (across ?? 1)) / long
  const height = (16 * (down ?? 1)) / long
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <rect
        x={10 - width / 2}
        y={10 - height / 2}
        width={width}
        height={height}
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  )
}

/** Opens the template picker; resolves when it has closed. */
SelectedTemplateView.show = function show(nav: Nav, props: SelectedTemplateViewProps): Promise<void> {
  return openPickerSheet(nav, null, () => <SelectedTemplateView {...props} />).then(() => {})
}
