/*
 * Draws the tags editor from the controller's state and passes taps, typing and focus changes back
 * to the controller or to the card concerned. The page shows loading, failure or content by
 * status; the content holds the cards, the recommendations and a bottom area that is either
 * suggestions or the save button. Labels are plain objects changed in place, so a card redraws
 * through its `revision` counter and not through the labels. The elements drawn here are also
 * stored on the dimension and the scroll controller, where the controller measures and scrolls
 * them.
 */
import { observer } from 'mobx-react-lite'
import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { InputUtil } from '../../../base/utils/input_util'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import type { PoiAppraiseEntity, PoiAppraiseLabels } from '../../../data/entities/poi/poi_appraise_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { DelayView } from '../../../widgets/components/delay_view'
import { CustomListLoadingIndicator } from '../../../widgets/scrollable/custom_list_loading_indicator'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { hideKeyboardOnOutsideTap } from '../hide_keyboard'
import { AppraisePicture } from './appraise_picture'
import { CuratorMapAppraiseRecommendItemWidget } from './appraise_recommend_item'
import { LabelRules } from './appraise_rules'
import { CuratorMapAppraiseController } from './curator_map_appraise_controller'
import type { CuratorMapAppraiseItemState } from './curator_map_appraise_item_state'
import './tags.css'

type Props = { controller: CuratorMapAppraiseController }
type CardProps = Props & { card: CuratorMapAppraiseItemState }

const labelLimit = InputUtil.maxLength(30, { considerCharacter: false })
/** Keeps the focus where it is: taps on the suggestion bar leave the label input open. */
const keepFocus = (event: MouseEvent | PointerEvent) => {
  // Keeps the press from reaching the page's own pointer handler, which hides the keyboard on taps
  // outside. Cancelling `mousedown` stops the browser from moving the focus, which would blur the
  // input and collapse it.
  event.stopPropagation()
  if (event.type === 'mousedown') event.preventDefault()
}

/** A key for each dimension object the page has shown: two cards of one id are still two cards. */
const cardKeys = new WeakMap<PoiAppraiseEntity, number>()
/**
 * Shared by the whole module and only counted up, so no two dimension objects get the same key.
 */
let lastCardKey = 0
const cardKey = (dimension: PoiAppraiseEntity) => {
  let key = cardKeys.get(dimension)
  if (key === undefined) {
    key = ++lastCardKey
    cardKeys.set(dimension, key)
  }
  return key
}

/** A card's label input: a pill that opens into a one-line field. */
const CuratorMapLabelItemInput = observer(function CuratorMapLabelItemInput({ controller, card }: CardProps) {
  const input = useRef<HTMLInputElement>(null)
  const { textController } = card
  // Without a dependency list this runs after every draw, so the field gets the focus as soon as
  // it exists. Focusing a field that already has it changes nothing.
  useEffect(() => {
    if (card.isEditing) input.current?.focus()
  })
  if (!card.isEditing)
    return (
      <ClickOnce
        label={tr('general_add')}
        className="appraise-label-add"
        onTap={() => {
          // Sets the card as the edited one and starts waiting for the keyboard before the input
          // opens. `requestFocus` then draws the field, and its focus brings up the keyboard that
          // ends the wait.
          void controller.clickEditLabel(card)
          card.requestFocus('')
        }}
      >
        {tr('general_add')}
      </ClickOnce>
    )
  return (
    <input
      ref={input}
      className="appraise-label-input"
      data-label-input
      data-testid="appraise-label-input"
      enterKeyHint="done"
      value={textController.text}
      onChange={(event) => {
        // The limit gets both the old and the new text. Its result is what is stored and searched,
        // so the field and the suggestions agree.
        const text = labelLimit(textController.text, event.target.value)
        textController.edit(text)
        controller.onLabelTextChanged(card.dimension, text)
      }}
      onKeyDown={(event) => {
        // A label that was added clears the text and leaves the field open. A refused duplicate
        // stays in the field for correction.
        if (event.key === 'Enter') card.addNewLabelTag(textController.text.trim())
      }}
      onBlur={() => {
        // Adding must come first, because `collapse` empties the text. Spaces alone trim to
        // nothing and are refused without a message, as is the empty field that a previous Enter
        // left; a duplicate shows its toast and its text is then dropped.
        card.addNewLabelTag(textController.text.trim())
        card.collapse()
      }}
    />
  )
})

/** Drawn with its card: labels are plain records that the card's revision stands for. */
function LabelChip({ card, label }: { card: CuratorMapAppraiseItemState; label: PoiAppraiseLabels }) {
  // A selected custom label gets "appraise-chip is-selected is-custom"; a plain unselected one
  // gets "appraise-chip" alone.
  const className = `appraise-chip${label.isSelected ? ' is-selected' : ''}${label.isCustom ? ' is-custom' : ''}`
  return (
    <ClickOnce className={className} label={label.value} onTap={() => card._clickItem(label)}>
      <span className="appraise-chip-text">{label.value}</span>
      {label.isCustom && (
        // The chip's own tap must not also run for its remove control.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the chip
        // biome-ignore lint/a11y/useKeyWithClickEvents: the control inside handles keys itself
        <span onClick={(event) => event.stopPropagation()}>
          <ClickOnce
            className="appraise-chip-remove"
            label={tr('general_btn_remove')}
            onTap={() => card.removeLabel(label)}
          >
            <AppIcon icon={AppIcons.error} size={16} color="#fff" />
          </ClickOnce>
        </span>
      )}
    </ClickOnce>
  )
}

const AppraiseCard = observer(function AppraiseCard({
  controller,
  card,
  leaving,
}: CardProps & { leaving: boolean }) {
  const { dimension } = card
  // Reading the counter is what subscribes this card to label changes. Without it a tap would
  // change the label but not the chip.
  void card.revision
  const labels = dimension.labels ?? []
  return (
    <div
      ref={(element) => {
        // The controller measures and scrolls the card through this element. React passes null
        // when the card goes away, and the scroll methods accept that.
        dimension.itemKey.current = element
      }}
      className={leaving ? 'appraise-card is-leaving' : 'appraise-card'}
      data-testid="appraise-card"
      data-title={dimension.title}
    >
      <div className="appraise-card-title">
        <span>{dimension.title}</span>
        {dimension.isOwn && (
          <ClickOnce
            label={tr('general_btn_remove_dimension')}
            onTap={() => controller.removeCustomAppraiseItem(dimension)}
          >
            <AppIcon icon={AppIcons.error} size={24} color="#ccc" />
          </ClickOnce>
        )}
      </div>
      <AppraisePicture emoji={dimension.emoji} placeholder={dimension.type === 3 && dimension.emoji === ''} />
      {LabelRules.hasLabel(dimension) && (
        <div className="appraise-chips">
          {labels.map((label) => (
            <LabelChip key={`${label.id}:${label.value}`} card={card} label={label} />
          ))}
        </div>
      )}
      {card.offersInput && (
        <div className="appraise-label-input-row">
          <CuratorMapLabelItemInput controller={controller} card={card} />
        </div>
      )}
    </div>
  )
})

/** The cards, fading in when added and out when removed; the list itself changes only at its end or by removal. */
const CuratorMapAppraiseContentList = observer(function CuratorMapAppraiseContentList({ controller }: Props) {
  const list = controller.state.appraiseList
  // Cards present at the first draw are not marked as entering, so they appear without the fade.
  const [shown, setShown] = useState(() =>
    list.map((dimension) => ({ dimension, leaving: false, entering: false })),
  )
  useEffect(() => {
    // `shown` may hold more than the list, because removed cards stay until their fade ends. From
    // shown a, b and a new list a, c the result is a, b leaving, c entering.
    setShown((old) => {
      const current = new Set(list)
      // Worked out anew on each change, so a dimension object that returns to the list during its
      // fade is no longer leaving.
      const kept = old.map((entry) => ({ ...entry, leaving: !current.has(entry.dimension) }))
      const known = new Set(old.map((entry) => entry.dimension))
      const added = list
        .filter((d) => !known.has(d))
        .map((dimension) => ({ dimension, leaving: false, entering: true }))
      // New cards go to the end, which matches `insertItem`; an insertion in the middle of the
      // list would be drawn last.
      return [...kept, ...added]
    })
  }, [list])
  // Drops the entry only while it is still leaving, so a late event cannot remove a card that came
  // back.
  const gone = (dimension: PoiAppraiseEntity) =>
    setShown((old) => old.filter((entry) => entry.dimension !== dimension || !entry.leaving))
  return (
    <div className="appraise-cards">
      {shown.map(({ dimension, leaving, entering }) => (
        <div
          key={cardKey(dimension)}
          className={`appraise-card-slot${entering ? ' is-entering' : ''}${leaving ? ' is-leaving' : ''}`}
          onAnimationEnd={(event) => {
            // The fade ends with the slot's closing; an animation, unlike a transition, always reports its end.
            if (leaving && event.animationName === 'appraise-card-out') gone(dimension)
          }}
        >
          <div className="appraise-card-clip">
            <AppraiseCard controller={controller} card={controller.card(dimension)} leaving={leaving} />
          </div>
        </div>
      ))}
    </div>
  )
})

const RecommendList = observer(function RecommendList({ controller }: Props) {
  // The first read creates the recommendations, and the controller then returns the same object,
  // so the effect below does not run again on a redraw.
  const recommend = controller.appraiseRecommendDataList
  // `void` makes the effect return undefined; React would otherwise receive the call's result as
  // the cleanup function.
  useEffect(() => void recommend.loadOnce(), [recommend])
  // Success with rows shows no indicator and success without rows shows the empty text. An error
  // offers the retry, and any other status counts as loading.
  const { status, items } = recommend
  return (
    <div className="appraise-recommend-list" data-testid="appraise-recommend-list">
      {items.map((dimension) => (
        <CuratorMapAppraiseRecommendItemWidget
          key={dimension.id}
          dimension={dimension}
          onTap={(d) => void controller.clickUseRecommendAppraiseItem(d)}
        />
      ))}
      <CustomListLoadingIndicator
        status={
          status === 'error'
            ? 'fullPageError'
            : status === 'success'
              ? items.length === 0
                ? 'empty'
                : 'none'
              : 'fullPageLoading'
        }
        onRetry={() => void recommend.loadOnce()}
        emptyText={tr('creation_edit_poi_add_label_custom_hints')}
      />
    </div>
  )
})

const SuggestionBar = observer(function SuggestionBar({ controller }: Props) {
  // Each tap sends the position in this very list, which the controller uses to take out the
  // tapped suggestion.
  const texts = controller.state.recommendLabelList
  if (texts.length === 0) return null
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the label input focused through taps on the bar
    <div
      className="appraise-suggestions"
      data-testid="appraise-suggestions"
      onMouseDown={keepFocus}
      onPointerDown={keepFocus}
    >
      {texts.map((text, index) => (
        <ClickOnce
          key={text}
          className="appraise-suggestion"
          onTap={() => controller.selectedRecommendLabel(index, text)}
        >
          {text}
        </ClickOnce>
      ))}
    </div>
  )
})

const BottomArea = observer(function BottomArea({ controller }: Props) {
  const { state } = controller
  // Returning here unmounts the delayed save button, so its delay starts afresh when the keyboard
  // closes.
  if (state.keyboardVisible) return <SuggestionBar controller={controller} />
  // The button shows without delay until the keyboard has opened once. After that it waits 500 ms,
  // which keeps it away while the keyboard is closing.
  return (
    <DelayView delay={state.isFirstShowBottom ? 0 : 500}>
      <div className="appraise-save" data-testid="appraise-save">
        <CustomButton
          text={tr('general_btn_save')}
          size="big"
          width={Number.POSITIVE_INFINITY}
          color={AppColors.primary1}
          disabled={!state.isSaveEnabled}
          onPressed={() => controller.toNextPage()}
        />
      </div>
    </DelayView>
  )
})

const Content = observer(function Content({ controller }: Props) {
  return (
    <div className="appraise-content">
      <div
        className="appraise-scroll"
        ref={(element) => {
          // `checkLabelCountScrollTop` scrolls this element. It is null whenever the content is
          // not drawn, and the method then answers false.
          controller.state.scrollController.current = element
        }}
      >
        <CuratorMapAppraiseContentList controller={controller} />
        <div className="appraise-header-row">
          <span className="appraise-header-title">{tr('map_create_poi_evaluation_recommend_title')}</span>
          <ClickOnce className="appraise-customize" onTap={() => void controller.toAddNewAppraiseItem()}>
            {tr('general_customize')}
          </ClickOnce>
        </div>
        <RecommendList controller={controller} />
      </div>
      <div className="appraise-bottom">
        <BottomArea controller={controller} />
      </div>
    </div>
  )
})

/** The tags editor: the place's dimension cards, the recommended dimensions, suggestions and save. */
export const CuratorMapAppraisePage = observer(function CuratorMapAppraisePage() {
  const controller = useController(CuratorMapAppraiseController)
  // The content is mounted only on 'success', so the card list starts from loaded data. A retry
  // sets 'loading' first, which unmounts the content and later builds it anew.
  const { status } = controller.state
  return (
    <div
      className="appraise-page"
      data-testid="appraise-page"
      data-status={status}
      onPointerDown={(event) => hideKeyboardOnOutsideTap(event.target)}
    >
      <CustomAppBar titleText={tr('curator_map_create_poi_evaluation_title')} isRound />
      {status === 'loading' && <AppLoading />}
      {status === 'error' && LoadingFailWidget.secondFailWidget(() => void controller.requestAppraiseData())}
      {status === 'success' && <Content controller={controller} />}
    </div>
  )
})
