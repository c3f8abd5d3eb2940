import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import type { AppLifecycleSource } from '../../../platform/device/app_lifecycle'
import type { RouteParams } from '../../../platform/navigation/route'
import { getParam, getParamInt } from '../../base/ext/nav_ext'
import type { Result } from '../../base/http/result'
import { TimerUtil } from '../../base/utils/timer_util'
import { tr } from '../../base/utils/translations'
import { AuthPaths } from '../../routes/app_routes'
import type { AuthDeps } from './auth_services'
import { type AccountPageHandle, backToSignIn } from './reset_done'

/** The flows of the page: own address at sign-up, password reset, proof of the current and of a new address. */
export const CheckEmailType = { ownAddress: 1, resetPassword: 2, proveCurrent: 7, bindNew: 9 } as const

/** The verification type that sends the own address's link. */
const OWN_ADDRESS_VERIFICATION = 3

export interface CheckEmailServices {
  getVerificationResult(session: string): Promise<Result<boolean>>
  sendEmailVerification(email: string, type: number): Promise<Result<string>>
  sendEmailResetPasswordVerification(email: string): Promise<Result<string>>
  findAccountPage(): AccountPageHandle | null
  lifecycle: AppLifecycleSource
}

/**
 * "/auth/verify-email": waits for the e-mailed link to be opened (for a reset, for the new password to be set on
 * the link's page), then carries on with the flow that opened it.
 */
export class CheckEmailController extends Controller {
  readonly type: number
  readonly email: string
  private session: string
  isLocked = false
  countdownText = '60s'
  private checking = false
  private verified = false
  private movedOn = false
  private readonly polling: TimerUtil
  private readonly countdown: TimerUtil

  constructor(
    params: RouteParams,
    private readonly deps: AuthDeps,
    private readonly services: CheckEmailServices,
  ) {
    super(deps.timers)
    this.type = getParamInt(params, 'type', 0) ?? 0
    this.email = getParam(params, 'email', '') ?? ''
    this.session = getParam(params, 'session', '') ?? ''
    this.polling = new TimerUtil({
      intervalSeconds: 10,
      timers: deps.timers,
      onTick: () => void this.getVerificationResult(),
    })
    this.countdown = new TimerUtil({
      intervalSeconds: 1,
      totalTime: 60,
      timers: deps.timers,
      onTick: action((left: number) => {
        this.countdownText = `${left}s`
        this.isLocked = left >= 1
      }),
    })
    makeObservable(this, { isLocked: observable, countdownText: observable })
    this.addDisposer(() => {
      this.polling.cancel()
      this.countdown.cancel()
      // Leaving an unverified sign-up signs the device out.
      if (this.type === CheckEmailType.ownAddress && !this.verified) this.deps.session.removeUserInfo()
    })
  }

  override onInit(): void {
    this.addDisposer(
      this.services.lifecycle.onResumed(() => {
        this.deps.timers.setTimeout(() => void this.getVerificationResult(), 500)
      }),
    )
  }

  override onReady(): void {
    if (this.type === CheckEmailType.ownAddress) {
      this.timers.setTimeout(() => void this.reSendVerification(), 100)
      return
    }
    this.polling.startTimer(false)
    this.countdown.updateTotalTime()
  }

  async reSendVerification(): Promise<void> {
    this.polling.cancel()
    this.countdown.cancel()
    const { feedback } = this.deps
    feedback.showLoading()
    const result = await this.whenOpen(
      this.type === CheckEmailType.resetPassword
        ? this.services.sendEmailResetPasswordVerification(this.email)
        : this.services.sendEmailVerification(
            this.email,
            this.type === CheckEmailType.ownAddress ? OWN_ADDRESS_VERIFICATION : this.type,
          ),
    )
    feedback.closeLoading()
    if (result === undefined) return
    if (result.isFailed || result.data === undefined) {
      if (!result.isCancel) feedback.toastError(result.msg)
      return
    }
    this.session = result.data
    this.polling.startTimer(true)
    this.countdown.updateTotalTime()
  }

  /** One check; `tellWhenNot` shows a toast when the link has not been opened yet. */
  async getVerificationResult(tellWhenNot = false): Promise<void> {
    if (this.checking || this.session === '') return
    this.checking = true
    const result = await this.whenOpen(this.services.getVerificationResult(this.session))
    if (result === undefined) return
    if (result.isFailed) {
      this.deps.feedback.toastError(result.msg)
      this.checking = false
      return
    }
    if (result.data === true) {
      // The in-flight mark stays set: no further check starts.
      this.polling.cancel()
      this.verified = true
      await this.goToPage()
      return
    }
    if (tellWhenNot) this.deps.feedback.toastError(tr('toast_email_not_verify'))
    this.checking = false
  }

  private async goToPage(): Promise<void> {
    if (this.movedOn) return
    this.movedOn = true
    const { nav, session, events } = this.deps
    switch (this.type) {
      case CheckEmailType.ownAddress: {
        const user = session.getUser()
        events.logRegister(user?.infoFilled ?? false, 'Email')
        if (user === null) {
          nav.until(AuthPaths.auth)
          return
        }
        user.emailVerified = true
        if (user.infoFilled) await session.login(user)
        else {
          await session.saveUser(user)
          void nav.offNamed(AuthPaths.setInfo)
        }
        return
      }
      case CheckEmailType.resetPassword:
        // The new password was set on the link's own page, by whoever holds the link.
        backToSignIn(this.deps, this.services.findAccountPage(), (account) => account.setEmail(this.email))
        return
      case CheckEmailType.proveCurrent:
      case CheckEmailType.bindNew:
        nav.back(true)
        return
    }
  }
}
