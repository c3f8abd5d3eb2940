import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { CropEditor } from '../../../widgets/avatar/crop/crop_editor'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { PICTURE_PRESETS } from './picture_ratio'
import { PostPictureEditorController } from './post_picture_editor_controller'
import './post_picture_editor_page.css'

const TILE_WIDTH = 48

/** The original tile's outline: a rounded rectangle crossed from its top-right to its bottom-left corner. */
function PlaceholderShape({ height, selected }: { height: number; selected: boolean }) {
  const stroke = selected ? 2 : 1
  const inset = 8 / 3
  return (
    <svg className="picture-tile__shape" width={TILE_WIDTH} height={height} aria-hidden="true">
      <rect
        x={stroke / 2}
        y={stroke / 2}
        width={TILE_WIDTH - stroke}
        height={height - stroke}
        rx={8}
        fill="rgba(255, 255, 255, 0.157)"
        stroke="currentColor"
        strokeWidth={stroke}
      />
      <line
        x1={TILE_WIDTH - inset}
        y1={inset}
        x2={inset}
        y2={height - inset}
        stroke="currentColor"
        strokeWidth={stroke}
      />
    </svg>
  )
}

function RatioTile({
  label,
  ratio,
  selected,
  original,
  onTap,
}: {
  label: string
  ratio: number
  selected: boolean
  original: boolean
  onTap: () => void
}) {
  const height = TILE_WIDTH / ratio
  return (
    <ClickOnce className={`picture-tile${selected ? ' picture-tile--on' : ''}`} label={label} onTap={onTap}>
      {original ? (
        <PlaceholderShape height={height} selected={selected} />
      ) : (
        <span className="picture-tile__shape picture-tile__box" style={{ width: TILE_WIDTH, height }} />
      )}
      <span className="picture-tile__label">{label}</span>
    </ClickOnce>
  )
}

/** The crop of one picture at its own ratio or a preset; done answers the rectangle, the close icon nothing. */
export const PostPictureEditorPage = observer(function PostPictureEditorPage() {
  const controller = useController(PostPictureEditorController)
  const selection = controller.selectedRatio
  return (
    <main className="picture-editor" data-testid="picture-editor">
      <header className="picture-editor__bar">
        <ClickOnce
          label={tr('general_btn_close')}
          className="picture-editor__close"
          onTap={() => controller.dismiss()}
        >
          <AppIcon icon={AppIcons.close} size={24} color="#fff" />
        </ClickOnce>
        <ClickOnce
          className="picture-editor__done"
          label={tr('general_btn_done')}
          onTap={() => controller.done()}
        >
          {tr('general_btn_done')}
        </ClickOnce>
      </header>
      <div className="picture-editor__body">
        <CropEditor editor={controller.editor} />
      </div>
      <footer className="picture-editor__ratios">
        <RatioTile
          label={tr('post_edit_picture_original')}
          ratio={controller.originalAspectRatio}
          selected={selection === 0}
          original
          onTap={() => controller.select(0)}
        />
        {PICTURE_PRESETS.map(([label, ratio]) => (
          <RatioTile
            key={label}
            label={label}
            ratio={ratio}
            selected={selection === ratio}
            original={false}
            onTap={() => controller.select(ratio)}
          />
        ))}
      </footer>
    </main>
  )
})
