import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { InputUtil } from '../../../base/utils/input_util'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { hideKeyboard, hideKeyboardOnOutsideTap } from '../hide_keyboard'
import { AppraisePicture } from './appraise_picture'
import { CuratorMapAppraiseRecommendItemWidget } from './appraise_recommend_item'
import { CuratorMapNewAppraiseController } from './curator_map_new_appraise_controller'
import './tags.css'

type Props = { controller: CuratorMapNewAppraiseController }

const titleLimit = InputUtil.maxLength(20, { considerCharacter: false })

const TopInput = observer(function TopInput({ controller }: Props) {
  const { state } = controller
  const input = useRef<HTMLInputElement>(null)
  useEffect(() => {
    state.textFocusNode.attach(input.current)
    return () => state.textFocusNode.attach(null)
  }, [state])
  return (
    <div className="appraise-add-top">
      <input
        ref={input}
        className="appraise-add-title"
        data-testid="appraise-add-title"
        placeholder={tr('general_add')}
        enterKeyHint="done"
        value={state.textInputController.text}
        onChange={(event) =>
          controller.onTextInputChange(titleLimit(state.textInputController.text, event.target.value))
        }
        onKeyDown={(event) => {
          if (event.key === 'Enter') controller.onSubmitted()
        }}
        onFocus={() => state.textFocusNode.setFocused(true)}
        onBlur={() => state.textFocusNode.setFocused(false)}
      />
      <ClickOnce label={tr('general_emoji')} onTap={() => void controller._clickPickEmoji()}>
        <AppraisePicture emoji={state.emojiName} placeholder={state.emojiName === ''} />
      </ClickOnce>
    </div>
  )
})

const MatchList = observer(function MatchList({ controller }: Props) {
  const list = controller.state.recommendList
  if (list.length === 0) return null
  return (
    <div className="appraise-add-list" data-testid="appraise-add-matches" onScroll={hideKeyboard}>
      <div className="appraise-add-list-title">{tr('map_create_poi_evaluation_recommend_title')}</div>
      {list.map((dimension) => (
        <CuratorMapAppraiseRecommendItemWidget
          key={dimension.id}
          dimension={dimension}
          onTap={(d) => void controller.takeRecommend(d)}
        />
      ))}
    </div>
  )
})

/** A new tag dimension: a title and an emoji, or one of the existing dimensions whose title matches. */
export const CuratorMapNewAppraisePage = observer(function CuratorMapNewAppraisePage() {
  const controller = useController(CuratorMapNewAppraiseController)
  const disabled = controller.state.isSaveDisabled
  return (
    <div
      className="appraise-add-page"
      data-testid="appraise-add-page"
      onPointerDown={(event) => hideKeyboardOnOutsideTap(event.target)}
    >
      <CustomAppBar
        titleText={tr('general_customize')}
        actions={
          <ClickOnce
            className={disabled ? 'appraise-add-save is-disabled' : 'appraise-add-save'}
            label={tr('general_btn_save')}
            onTap={() => void controller.createAppraiseItem()}
          >
            {tr('general_btn_save')}
          </ClickOnce>
        }
      />
      <TopInput controller={controller} />
      <MatchList controller={controller} />
    </div>
  )
})
