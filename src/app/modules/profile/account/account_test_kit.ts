/*
 * Provides the fakes and sample data shared by the account tests. accountServices stands in for
 * navigator, user store and server at once: it answers pages and requests from its options, keeps
 * the current user in a closure and writes each recorded call to a log. A change thus runs a full
 * circle, from the fake request to a new user, through saveUser to the listeners and back into the
 * controller's state. Importing the module also loads the English texts.
 */
import '../../../../generated/json/all_entities'
import enUS from '../../../../../assets/lang/en_US.json'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { UserAccountModifyEntity } from '../../../data/entities/user/user_account_modify_entity'
import { UserEntity } from '../../../data/entities/user/user_entity'
import type { UserChangedListener } from '../../../services/managers/user_manager'
import type { AccountManagerServices } from './account_manager_controller'

// Both calls run on import, before any case, so tr gives the same English text to the tests and to
// the code they check.
Translations.instance.addTable(AppLocale.enUS, enUS)
Translations.instance.setLocale(AppLocale.enUS)

export const SUPPORT = 'help@lumoro.test'

/**
 * The given fields are spread last and win over the defaults. Neither phone nor email has a
 * default, so user() is an account with nothing bound.
 */
export const user = (fields: Record<string, unknown> = {}) =>
  UserEntity.fromJson({ userId: 7, nickname: '陈舟', lumoroId: 'chen_zhou', ...fields })

/** A wizard page's answer: the record it was given with `fields` filled in. */
export const completed = (fields: Record<string, unknown>) => (params: Record<string, string>) =>
  UserAccountModifyEntity.fromJson({ ...JSON.parse(params.modify ?? '{}'), ...fields })

export interface AccountLog {
  pages: { name: string; params: Record<string, string> }[]
  requests: Record<string, unknown>[]
  /**
   * Action and result joined by a slash, such as "Change Phone Number/Cancel".
   */
  events: string[]
  toasts: string[]
  errors: string[]
  dialogs: string[]
  copied: string[]
  /**
   * Counts how often the cancellation questionnaire was opened.
   */
  opened: number
  sheets: number
}

/**
 * Fake services that keep a signed-in user (saving one tells the listeners) and record what the controller did
 * outside. `pages` answers each wizard page by name; a page not listed is left.
 */
export function accountServices(
  options: {
    user?: UserEntity | null
    pages?: Record<string, (params: Record<string, string>) => unknown>
    update?: (change: UserAccountModifyEntity) => Result<UserEntity>
    cancelable?: Result<boolean>
    /**
     * Left out, the sheet settles with undefined, which the controller takes as no choice.
     */
    sheet?: number
    confirm?: boolean
  } = {},
): { services: AccountManagerServices; log: AccountLog } {
  const log: AccountLog = {
    pages: [],
    requests: [],
    events: [],
    toasts: [],
    errors: [],
    dialogs: [],
    copied: [],
    opened: 0,
    sheets: 0,
  }
  // Undefined selects a default user with a phone, while an explicit null is kept and means that
  // nobody is signed in.
  let current = options.user === undefined ? user({ phone: '13800000002', dialCode: '86' }) : options.user
  const listeners = new Set<UserChangedListener>()
  const services: AccountManagerServices = {
    toNamed: async (name, params) => {
      // Logged before the answer is looked up, so a page that is then left still counts as
      // visited.
      log.pages.push({ name, params })
      return options.pages?.[name]?.(params)
    },
    openCancelAccount: () => void log.opened++,
    getUser: () => current,
    saveUser: async (saved) => {
      // Set before the listeners run, so one that calls getUser already sees the saved user.
      current = saved
      for (const listener of listeners) listener(saved)
    },
    addChangedListener: (listener) => void listeners.add(listener),
    removeChangedListener: (listener) => void listeners.delete(listener),
    updateUserAccount: async (change) => {
      log.requests.push(change.toJson())
      // A given update decides the answer alone, but the request has been logged by then.
      if (options.update) return options.update(change)
      // Works on a copy of the current user, so the change becomes visible only once the
      // controller saves the result. Binding 13900000001 with dial code 86 replaces those two
      // fields and keeps the rest, such as the address.
      const json: Record<string, unknown> = { ...current?.toJson() }
      if (change.phone) Object.assign(json, { phone: change.phone, dialCode: change.dialCode })
      if (change.email) json.email = change.email
      // Type 6 is the unbinding; it comes after the e-mail assignment so that it wins even if the
      // record carries an address.
      if (change.type === 6) json.email = null
      return Result.success(user(json))
    },
    cancelable: async () => options.cancelable ?? Result.success(true),
    logAccountManage: (action, result) => void log.events.push(`${action}/${result}`),
    showLoading: () => {},
    closeAllLoading: () => {},
    toastError: (message) => void log.errors.push(message),
    toastSuccess: (message) => void log.toasts.push(message),
    showEmailActionSheet: async () => {
      log.sheets++
      return options.sheet
    },
    confirmCancellation: async () => options.confirm ?? true,
    showUnableCancel: async (body) => {
      // The body is kept so that a case can tell the shared-maps refusal from the general one.
      log.dialogs.push(body)
      return true
    },
    copy: async (text) => void log.copied.push(text),
    supportEmail: SUPPORT,
  }
  return { services, log }
}
