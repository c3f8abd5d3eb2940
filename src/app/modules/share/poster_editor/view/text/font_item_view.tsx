import { useEffect, useRef, useState } from 'react'
import { tr } from '../../../../../base/utils/translations'
import type { FontEntity } from '../../../../../data/entities/curator_map/map_edit_config_entity'
import { AppLoading } from '../../../../../widgets/components/app_loading'
import { AppNetworkImage } from '../../../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../../../widgets/components/click_once'

export interface FontItemViewProps {
  font: FontEntity
  isSelected: boolean
  /** The font is not on the device yet: a download mark shows. */
  needsDownload: boolean
  /** Makes the font usable and applies it; the tile shows its loading layer until it has finished. */
  onTap: (font: FontEntity) => Promise<void>
}

/** One tile of the font grid: the font's preview picture. */
export function FontItemView({ font, isSelected, needsDownload, onTap }: FontItemViewProps) {
  const [loading, setLoading] = useState(false)
  const shown = useRef(true)
  useEffect(
    () => () => {
      shown.current = false
    },
    [],
  )
  return (
    <ClickOnce
      className={`pt-font-cell${isSelected ? ' is-selected' : ''}`}
      label={font.name}
      onTap={() => {
        setLoading(true)
        void onTap(font).finally(() => {
          if (shown.current) setLoading(false)
        })
      }}
    >
      <AppNetworkImage url={font.image} width={70} height={50} fit="contain" />
      {needsDownload && (
        <svg
          className="pt-font-download"
          viewBox="0 0 16 16"
          aria-label={tr('general_btn_download')}
          role="img"
        >
          <path
            fill="currentColor"
            d="M7 2h2v6.6l2.3-2.3 1.4 1.4L8 12.4 3.3 7.7l1.4-1.4L7 8.6zM3 13h10v1.5H3z"
          />
        </svg>
      )}
      {loading && (
        <div className="pt-font-loading">
          <AppLoading height={24} />
        </div>
      )}
    </ClickOnce>
  )
}
