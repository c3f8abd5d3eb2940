import { type AppTimers, delay, systemTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { AppScreen } from '../../../base/controller/app_screen'
import { AppLanguageChangedEvent } from '../../../base/events/app_events'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import type { AppLocale } from '../../../base/utils/app_locale'
import { TranslationUtil } from '../../../base/utils/translation_util'
import { Translations } from '../../../base/utils/translations'
import { AuthPaths } from '../../../routes/app_routes'
import { UserManager } from '../../../services/managers/user_manager'
import { showLanguageSheet, showLogoutSheet } from './profile_setting_sheets'

/** What the settings page reaches; the app's own by default, fakes in tests. */
export interface ProfileSettingServices {
  nav: Pick<Nav, 'toNamed' | 'offAllNamed'>
  language: Pick<TranslationUtil, 'updateLang' | 'loadTablesOf' | 'currentLocale' | 'followSystem'>
  translations: Pick<Translations, 'setLocale'>
  user: Pick<UserManager, 'getUser' | 'logout'>
  bus: Pick<EventBusUtil, 'emit'>
  clock: AppTimers
  /** The language sheet: the chosen locale, undefined when cancelled. */
  pickLanguage(current: AppLocale, followSystem: boolean): Promise<AppLocale | undefined>
  /** The sign-out sheet: true to sign out. */
  confirmSignOut(): Promise<boolean>
}

export function appSettingServices(
  nav: ProfileSettingServices['nav'] & Pick<Nav, 'bottomSheet'>,
): ProfileSettingServices {
  return {
    nav,
    pickLanguage: (current, followSystem) => showLanguageSheet(nav, current, followSystem),
    confirmSignOut: () => showLogoutSheet(nav),
    language: TranslationUtil.instance,
    translations: Translations.instance,
    user: UserManager.instance,
    bus: EventBusUtil.instance,
    clock: systemTimers,
  }
}

/** The settings list: the language change, the sign-out and the pages it leads to. */
export class ProfileSettingController extends Controller {
  constructor(private readonly services: ProfileSettingServices) {
    super(services.clock)
  }

  /**
   * Whether the export entry shows: the user has posts. Read from the current user, so counts that arrive after the
   * page opened (the start-up's refresh on a slow connection) still show it.
   */
  get showExport(): boolean {
    return (this.services.user.getUser()?.userDataCountEntity?.posts ?? 0) > 0
  }

  open(path: string): void {
    void this.services.nav.toNamed(path)
  }

  /** The language entry: the sheet, then the change of what it returns. */
  async chooseLanguage(): Promise<void> {
    const { language } = this.services
    const locale = await this.services.pickLanguage(language.currentLocale, language.followSystem)
    if (locale) await this.changeLocale(locale)
  }

  /**
   * Applies the language chosen on the sheet; nothing when it is the one in force. The screens re-render through
   * the observable locale under the loading overlay, so pages keep their state; then the app hears of it.
   */
  async changeLocale(locale: AppLocale): Promise<void> {
    const { language, translations, bus, clock } = this.services
    const next = language.updateLang(locale)
    if (!next) return
    await delay(clock, 100)
    AppScreen.loading.show({ crossPage: true })
    await delay(clock, 400)
    await language.loadTablesOf(next)
    translations.setLocale(next)
    await delay(clock, 400)
    AppScreen.loading.closeAll()
    bus.emit(new AppLanguageChangedEvent())
  }

  /** The sign-out button: the sheet, then the sign-out when confirmed. */
  async askSignOut(): Promise<void> {
    if (await this.services.confirmSignOut()) this.signOut()
  }

  /** Signs out (the server is told without waiting) and leaves for the entry page. */
  signOut(): void {
    this.services.user.logout()
    void this.services.nav.offAllNamed(AuthPaths.auth)
  }
}
