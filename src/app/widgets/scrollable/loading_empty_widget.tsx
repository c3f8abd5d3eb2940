import type { CSSProperties, ReactNode } from 'react'
import bgEmpty from '../../../../assets/images/bg_empty.svg'
import illustrationNoQuery from '../../../../assets/images/illustration_no_query.svg'
import {
  type AppTextStyle,
  AppTextStyleExtension,
  CustomTextStyles,
} from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { Aligned, type Alignment } from '../components/aligned'
import { CustomAppBar } from '../components/custom_app_bar'

const { du } = ThemeCss

/** A picture of the empty states: its address and its size (design units, or fixed pixels). */
export interface EmptyImage {
  src: string
  width: string
  height: string
}

export interface LoadingEmptyWidgetProps {
  alignment: Alignment
  image?: EmptyImage
  text?: string
  textStyle?: AppTextStyle
  textAlign?: CSSProperties['textAlign']
  /** Wrap the block in a white page with the kit's app bar. */
  showAsPage?: boolean
}

function EmptyPicture({ image }: { image: EmptyImage }) {
  return (
    <img src={image.src} alt="" style={{ width: image.width, height: image.height, objectFit: 'contain' }} />
  )
}

/** A picture over a caption, for an empty result. */
export function LoadingEmptyWidget({
  alignment,
  image = LoadingEmptyWidget.documentEmptyImage,
  text = '',
  textStyle = LoadingEmptyWidget.defaultEmptyTextStyle,
  textAlign,
  showAsPage = false,
}: LoadingEmptyWidgetProps) {
  const block: ReactNode = (
    <Aligned alignment={alignment} style={{ flex: '1 1 auto', width: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <EmptyPicture image={image} />
        <div style={{ height: 16 }} />
        <p style={{ ...ThemeCss.textStyle(textStyle), margin: 0, textAlign }}>{text}</p>
      </div>
    </Aligned>
  )
  if (!showAsPage) return block
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <CustomAppBar elevation={0} />
      {block}
    </div>
  )
}

/** The empty document, fixed 200 x 160. */
LoadingEmptyWidget.documentEmptyImage = { src: bgEmpty, width: '200px', height: '160px' } satisfies EmptyImage
/** The empty search of result lists, 130 x 50. */
LoadingEmptyWidget.searchEmptyImage = {
  src: illustrationNoQuery,
  width: du(130),
  height: du(50),
} satisfies EmptyImage
LoadingEmptyWidget.defaultEmptyTextStyle = AppTextStyleExtension.color_font_color_tertiary(
  CustomTextStyles.body1_14Regular,
)
