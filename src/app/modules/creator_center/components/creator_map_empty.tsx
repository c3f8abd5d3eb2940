import { observer } from 'mobx-react-lite'
import arrowLeft from '../../../../../assets/images/arrow_left.png'
import arrowRight from '../../../../../assets/images/arrow_right.png'
import emptyBackground from '../../../../../assets/images/bg_map_empty.png'
import emptyLabel from '../../../../../assets/images/curator_empty_label.png'
import emptyMap from '../../../../../assets/images/curator_empty_map.png'
import emptyPhoto from '../../../../../assets/images/curator_empty_photo.png'
import { bbhSafe } from '../../../base/ext/screen_ext'
import { tr } from '../../../base/utils/translations'
import { ThemeCss } from '../../../base/values/theme_css'
import { AppIcons } from '../../../widgets/components/app_icon'
import { CustomButton } from '../../../widgets/components/custom_button'
import { CardPager } from '../../map_widgets/card_pager'
import {
  getImageUrl,
  TEMPLATE_COUNT,
  type TemplateCreateArgs,
  templateCreateArgs,
  templateTitles,
} from './creator_map_templates'
import './creator_map_empty.css'

const { du } = ThemeCss
const CARD_SIZE = 210
const CARD_GAP = 16
const DESIGN_WIDTH = 375
/** Far enough from both ends that nobody swipes to one; a multiple of the count, so it opens on the blank map. */
const FIRST_PAGE = 999 * TEMPLATE_COUNT
const PAGE_COUNT = 2 * FIRST_PAGE

export interface CreatorMapEmptyProps {
  /** Starts a new map from a template; the page's controller opens the editor with it. */
  toCreate: (args: TemplateCreateArgs) => void
}

function TemplateCard({ index, title, onCreate }: { index: number; title: string; onCreate: () => void }) {
  return (
    <div className="creator-template" data-testid={`creator-template-${index}`}>
      <img className="creator-template-picture" src={getImageUrl(index)} alt="" draggable={false} />
      <div className="creator-template-strip">
        <span>{title}</span>
      </div>
      <div className="creator-template-button">
        <CustomButton
          text={tr('creation_btn_new_map')}
          size="minimum"
          icon={AppIcons.place}
          iconSize={14}
          iconSpacing={4}
          onPressed={onCreate}
        />
      </div>
    </div>
  )
}

/** The templates without end either way; it opens on the blank map, its neighbours showing at the sides. */
export const CuratorMapEmptyPageView = observer(function CuratorMapEmptyPageView({
  toCreate,
}: CreatorMapEmptyProps) {
  // Read in render: a change of the app language re-titles every card at once.
  const titles = templateTitles()
  return (
    <div
      className="creator-templates"
      style={{ height: du(CARD_SIZE) }}
      onPointerDown={(event) => event.stopPropagation()}
      onWheel={(event) => event.stopPropagation()}
    >
      <CardPager
        count={PAGE_COUNT}
        initialPage={FIRST_PAGE}
        viewportFraction={(CARD_SIZE + CARD_GAP) / DESIGN_WIDTH}
        onPageChanged={() => {}}
        renderPage={(page) => {
          const index = ((page % TEMPLATE_COUNT) + TEMPLATE_COUNT) % TEMPLATE_COUNT
          return (
            <TemplateCard
              index={index}
              title={titles[index] ?? ''}
              onCreate={() => toCreate(templateCreateArgs(index, titles))}
            />
          )
        }}
      />
    </div>
  )
})

function TeachingStep({ picture, text, reverse }: { picture: string; text: string; reverse?: boolean }) {
  return (
    <div className={reverse ? 'creator-teaching-step is-reverse' : 'creator-teaching-step'}>
      <img className="creator-teaching-picture" src={picture} alt="" draggable={false} />
      <span className="creator-teaching-text">{text}</span>
    </div>
  )
}

/** The creator center without maps: the templates to start one from, and how a map is made in three steps. */
export const CreatorMapEmpty = observer(function CreatorMapEmpty({ toCreate }: CreatorMapEmptyProps) {
  return (
    <div className="creator-empty" data-testid="creator-map-empty">
      <div className="creator-empty-scroll" style={{ paddingBottom: bbhSafe() + 24 }}>
        <h2 className="creator-empty-title">{tr('creation_initial_state_title')}</h2>
        <CuratorMapEmptyPageView toCreate={toCreate} />
        <div className="creator-teaching" style={{ backgroundImage: `url(${emptyBackground})` }}>
          <TeachingStep picture={emptyMap} text={tr('creation_initial_state_teaching_title1')} />
          <img className="creator-teaching-arrow is-right" src={arrowRight} alt="" draggable={false} />
          <TeachingStep picture={emptyLabel} text={tr('creation_initial_state_teaching_title2')} reverse />
          <img className="creator-teaching-arrow is-left" src={arrowLeft} alt="" draggable={false} />
          <TeachingStep picture={emptyPhoto} text={tr('creation_initial_state_teaching_title3')} />
        </div>
      </div>
    </div>
  )
})
