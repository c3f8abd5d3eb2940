import { tr } from '../../core/utils/translations'
import { ClickOnce } from '../../widgets/components/click_once'
import type { PoiEditController } from './poi_edit_controller'

/** The tool bar's buttons: caption and action, in order. */
const tools: ReadonlyArray<{ key: string; glyph: string; run: (c: PoiEditController) => Promise<void> }> = [
  { key: 'creation_edit_poi_add_introduction', glyph: '✎', run: (c) => c.toEditIntroduction() },
  { key: 'creation_edit_poi_add_quicklink', glyph: '🔗', run: (c) => c.toEditLink() },
  { key: 'general_checks', glyph: '☑', run: (c) => c.toEditCheckBox() },
  { key: 'creation_edit_poi_add_photo', glyph: '▣', run: (c) => c.toEditPhoto() },
  { key: 'creation_edit_poi_add_label', glyph: '#', run: (c) => c.toEditLabel() },
  { key: 'creation_edit_poi_score', glyph: '★', run: (c) => c.toEditScore() },
]

export function PoiEditTools({ controller }: { controller: PoiEditController }) {
  return (
    <div className="poi-edit-tools" data-testid="poi-edit-tools">
      {tools.map((tool) => (
        <ClickOnce
          key={tool.key}
          label={tr(tool.key)}
          onTap={() => void tool.run(controller)}
          className="poi-edit-tool"
        >
          <span className="poi-edit-tool-icon" aria-hidden="true">
            {tool.glyph}
          </span>
          <span className="poi-edit-tool-text">{tr(tool.key)}</span>
        </ClickOnce>
      ))}
    </div>
  )
}
