import { tr } from '../../../../../base/utils/translations'
import { ClickOnce } from '../../../../../widgets/components/click_once'

/** The tile that picks a photo from the album: a dashed outline, an add icon and its label. */
export function AddPhotoTile({ onTap }: { onTap: () => void }) {
  return (
    <ClickOnce className="pp-tile pp-add-photo" label={tr('add_photo_filter1')} onTap={onTap}>
      <svg className="pp-dashes" aria-hidden="true">
        <rect x="0.5" y="0.5" rx="10" />
      </svg>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path fill="#fff" d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
      </svg>
      <span>{tr('add_photo_filter1')}</span>
    </ClickOnce>
  )
}
