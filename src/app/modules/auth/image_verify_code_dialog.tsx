import { action, makeObservable, observable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import type { OverlayHandle } from '../../../platform/overlays/overlay_stack'
import { Env } from '../../base/env/env'
import { tr } from '../../base/utils/translations'
import { uriPart } from '../../data/apis/api_request'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppNetworkImage } from '../../widgets/components/app_network_image'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import { openAppModal } from '../../widgets/dialog/app_modal'
import { IMAGE_CODE_WRONG } from './sms_code'
import './image_verify_code_dialog.css'

/** Characters the image holds; "next" waits for this many. */
const IMAGE_CODE_LENGTH = 4
const RANDOM_BOUND = 99_999_999

/** The dialog's state: the picture's address (renewed by each refresh), the input and its "next" button. */
export class ImageVerifyCodeState {
  readonly verifyCodeUrl: string
  randomCode: number
  isNextDisabled = true
  readonly textFiledController = new CustomTextFiledController()

  constructor(
    target: string,
    apiBaseUrl: string,
    private readonly submitCode: (imageCode: string) => Promise<number>,
    private readonly close: () => void,
    private readonly random: () => number = Math.random,
  ) {
    this.verifyCodeUrl = `${apiBaseUrl}/auth/image-verify-code?value=${uriPart(target)}`
    this.randomCode = this.draw()
    makeObservable(this, {
      randomCode: observable,
      isNextDisabled: observable,
      refresh: action,
      edited: action,
    })
  }

  private draw(): number {
    return Math.floor(this.random() * RANDOM_BOUND)
  }

  get imageUrl(): string {
    return `${this.verifyCodeUrl}&${this.randomCode}`
  }

  edited(text: string): void {
    this.isNextDisabled = [...text].length < IMAGE_CODE_LENGTH
  }

  refresh(): void {
    this.randomCode = this.draw()
    this.textFiledController.text = ''
    this.edited('')
  }

  async submit(): Promise<void> {
    if (this.isNextDisabled) return
    const field = this.textFiledController
    field.focusNode.unfocus()
    const code = await this.submitCode(field.text)
    if (code === 0) this.close()
    else if (code === IMAGE_CODE_WRONG) {
      field.showError?.(tr('auth_pop_safety_verification_input_error'))
      field.focusNode.requestFocus()
    }
  }

  dispose(): void {
    this.textFiledController.dispose()
  }
}

export const ImageVerifyCodeView = observer(function ImageVerifyCodeView({
  state,
  onClose,
}: {
  state: ImageVerifyCodeState
  onClose: () => void
}) {
  useEffect(() => () => state.dispose(), [state])
  return (
    <div className="image-code-card" data-testid="image-verify-code-dialog">
      <div className="image-code-head">
        <h2>{tr('auth_pop_safety_verification_title')}</h2>
        <ClickOnce onTap={onClose} label={tr('general_btn_close')}>
          <AppIcon icon={AppIcons.close} size={24} color="#19194B" />
        </ClickOnce>
      </div>
      <AppNetworkImage
        key={state.imageUrl}
        url={state.imageUrl}
        width={230}
        height={100}
        borderRadius="calc(10 * var(--u, 1px))"
        fit="cover"
        alt={tr('auth_pop_safety_verification_title')}
      />
      <ClickOnce onTap={() => state.refresh()} className="image-code-refresh">
        <span>{tr('auth_pop_safety_verification_refresh')}</span>
      </ClickOnce>
      <div className="image-code-input">
        <CustomTextFiled
          controller={state.textFiledController}
          hintText={tr('auth_pop_safety_verification_hints')}
          maxLength={10}
          autoFocus
          textInputAction="next"
          onChanged={(text) => state.edited(text)}
          onSubmitted={() => void state.submit()}
        />
      </div>
      <CustomButton
        text={tr('general_btn_next')}
        width={127}
        height={40}
        disabled={state.isNextDisabled}
        onPressed={() => void state.submit()}
      />
    </div>
  )
})

function ImageVerifyCodeDialog({
  modal,
  target,
  submit,
}: {
  modal: OverlayHandle<void>
  target: string
  submit: (imageCode: string) => Promise<number>
}) {
  const [state] = useState(
    () => new ImageVerifyCodeState(target, Env.getEnvConfig().apiBaseUrl, submit, () => modal.close()),
  )
  return <ImageVerifyCodeView state={state} onClose={() => modal.close()} />
}

/** Opens the image code dialog for a number (dial code and number, no separator); returns at once. */
export function showImageVerifyCodeDialog(
  target: string,
  submit: (imageCode: string) => Promise<number>,
): void {
  void openAppModal<void>(
    (modal) => <ImageVerifyCodeDialog modal={modal} target={target} submit={submit} />,
    {
      placement: 'center',
      transition: 'scale',
      barrier: 'rgba(0, 0, 0, 0.38)',
      barrierDismissible: false,
    },
  )
}
