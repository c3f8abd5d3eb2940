/*
 * Renders a row of buttons that lead into the place editor's sub-editors. A constant table pairs
 * each caption and glyph with a function taking the controller, and the component maps that table
 * to buttons. The row holds no state: a tap hands the current controller to the entry's function,
 * and the controller does the rest.
 */
import { tr } from '../../base/utils/translations'
import { GlyphSvg } from '../../widgets/components/app_icon'
import { ClickOnce } from '../../widgets/components/click_once'
import type { PoiEditController } from './poi_edit_controller'

/** The tool bar's buttons: caption, 24 x 24 glyph path and action, in order. */
const tools: ReadonlyArray<{ key: string; glyph: string; run: (c: PoiEditController) => Promise<void> }> = [
  {
    key: 'creation_edit_poi_add_introduction',
    glyph:
      'M4 17.2V20h2.8l9.9-9.9-2.8-2.8zM18.7 8.1a1 1 0 0 0 0-1.4l-1.4-1.4a1 1 0 0 0-1.4 0l-1.1 1.1 2.8 2.8z',
    // The method is called on the controller passed at tap time, so it keeps its `this` and the
    // table needs no controller when the module loads.
    run: (c) => c.toEditIntroduction(),
  },
  {
    key: 'creation_edit_poi_add_quicklink',
    glyph:
      'M9.9 14.1a1 1 0 0 1 0-1.4l2.8-2.8a1 1 0 1 1 1.4 1.4l-2.8 2.8a1 1 0 0 1-1.4 0zM8 19a4 4 0 0 1-2.8-6.8l2.1-2.1 1.4 1.4-2.1 2.1a2 2 0 0 0 2.8 2.8l2.1-2.1 1.4 1.4-2.1 2.1A4 4 0 0 1 8 19zm8.7-4.3-1.4-1.4 2.1-2.1a2 2 0 0 0-2.8-2.8l-2.1 2.1-1.4-1.4 2.1-2.1a4 4 0 0 1 5.7 5.7z',
    run: (c) => c.toEditLink(),
  },
  {
    key: 'general_checks',
    glyph:
      'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 2v14h14V5zm5.6 10.4-3.3-3.3 1.4-1.4 1.9 1.9 4.9-4.9 1.4 1.4z',
    run: (c) => c.toEditCheckBox(),
  },
  {
    key: 'creation_edit_poi_add_photo',
    glyph:
      'M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1 2v9.6l4-4 3 3 2-2 5 5V6zm10.5 1a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
    run: (c) => c.toEditPhoto(),
  },
  {
    key: 'creation_edit_poi_add_label',
    glyph: 'M3 3h8l10 10-8 8L3 11zm4.5 2.5a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
    run: (c) => c.toEditLabel(),
  },
  {
    key: 'creation_edit_poi_score',
    glyph: 'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z',
    run: (c) => c.toEditScore(),
  },
]

/**
 * An entry's translation key serves three times: as React key, as caption and as the glyph's name,
 * so two entries must not share one. The promise of `run` is discarded, so nothing here waits for
 * the editor to finish.
 */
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
          <GlyphSvg path={tool.glyph} name={tool.key} className="poi-edit-tool-icon" />
          <span className="poi-edit-tool-text">{tr(tool.key)}</span>
        </ClickOnce>
      ))}
    </div>
  )
}
