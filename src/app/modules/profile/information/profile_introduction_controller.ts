import { makeObservable, observable, runInAction } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import { charactersLength } from '../../../base/ext/string_ext'
import type { Result } from '../../../base/http/result'
import type { ProfileChange } from '../../../data/apis/user/profile_apis'
import { ProfileTopicBio } from '../../../data/entities/profile/profile_topic_bio_entity'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { FocusNode } from '../../../widgets/components/focus_node'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'

export const BIO_MAX = 150
/** The server's codes: a listed word in the text, and a bio it refuses (its message says why). */
export const SENSITIVE_WORD = 4020
export const BIO_REJECTED = 4046
/** The scene the sensitive-word notice logs. */
export const BIO_SCENE = 'Profile_Bio'

export interface ProfileIntroductionServices {
  getUser(): UserEntity | null
  updateUserInfo(change: ProfileChange): Promise<Result<UserEntity>>
  saveUser(user: UserEntity): Promise<void>
  showLoading(): void
  closeLoading(): void
  toastError(message: string): void
  /** The notice of a listed word (the failure's data); `onConfirm` gets the word once it is confirmed. */
  showSensitiveWord(scene: string, payload: unknown, onConfirm: (word: string) => void): void
  /** Closes the page with the saved text. */
  close(text: string): void
}

export class IntroductionState {
  errorText: string | null = null

  constructor() {
    makeObservable(this, { errorText: observable })
  }
}

/** The bio: a text of at most 150 characters, saved as one text item. */
export class ProfileIntroductionController extends Controller {
  readonly state = new IntroductionState()
  textController = new TextEditingController()
  textFocusNode = new FocusNode()

  constructor(private readonly services: ProfileIntroductionServices) {
    super()
    this.addDisposer(() => {
      this.textController.dispose()
      this.textFocusNode.dispose()
    })
  }

  override onInit(): void {
    this.textController.setText(this.services.getUser()?.getBioPlainText() ?? '')
  }

  /** An edit past 150 characters is refused; any edit clears the error. */
  onTextChanged(text: string): void {
    if (charactersLength(text, BIO_MAX) > BIO_MAX) return
    this.textController.edit(text)
    if (this.state.errorText !== null) runInAction(() => (this.state.errorText = null))
  }

  async saveIntroductionInfo(): Promise<void> {
    if (this.state.errorText !== null) return
    const { services } = this
    const text = this.textController.text
    this.textFocusNode.unfocus()
    services.showLoading()
    const result = await this.whenOpen(services.updateUserInfo({ bio: [ProfileTopicBio.ofText(text)] }))
    services.closeLoading()
    if (result === undefined || result.isCancel) return
    if (!result.isFailed) {
      if (result.data) await services.saveUser(result.data)
      services.close(text)
      return
    }
    if (result.code === SENSITIVE_WORD) {
      services.showSensitiveWord(BIO_SCENE, result.errorData, (word) => this.selectWord(word))
      return
    }
    if (result.code === BIO_REJECTED) runInAction(() => (this.state.errorText = result.msg))
    else services.toastError(result.msg)
    this.textFocusNode.requestFocus()
  }

  /** Selects the first place the word occurs; nothing when it does not. */
  private selectWord(word: string): void {
    const text = this.textController.text
    const at = text.toLocaleLowerCase().indexOf(word.toLocaleLowerCase())
    if (at < 0) return
    this.textController.select(at, at + word.length)
    this.textFocusNode.requestFocus()
  }
}
