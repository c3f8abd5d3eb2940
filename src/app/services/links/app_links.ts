import { type UrlLauncher, urlLauncher } from '../../../platform/device/url_launcher'
import { Env } from '../../base/env/env'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { TranslationUtil } from '../../base/utils/translation_util'

/** What the openers read and open with; tests pass fakes. */
export interface AppLinksServices {
  launcher: UrlLauncher
  /** The web site's base address of the current environment. */
  webBaseUrl(): string
  /** The customer-service provider's chat address (a build setting); empty when not set. */
  customerServiceUrl(): string
  isChinese(): boolean
  /** The app language's tag ("zh-TW"), which the backend's own pages are shown in. */
  languageTag(): string
  log(message: string, detail?: unknown): void
  /** Shows an address on the in-app web page; none until the app has set it up (a new tab then). */
  openWebPage: ((address: string) => void) | null
}

const settings = import.meta.env as Record<string, string | boolean | undefined>

function customerServiceSetting(): string {
  const value = settings.VITE_CUSTOMER_SERVICE_URL
  return typeof value === 'string' ? value.trim() : ''
}

const defaults: AppLinksServices = {
  launcher: urlLauncher,
  webBaseUrl: () => Env.getEnvConfig().webBaseUrl,
  customerServiceUrl: customerServiceSetting,
  isChinese: () => TranslationUtil.instance.isChinese,
  languageTag: () => TranslationUtil.instance.currentLocale.tag,
  log: AppLogUtil.log,
  openWebPage: null,
}

let services = defaults

/** A page of the web site: its path in Chinese and in the other languages. */
function sitePage(chinesePath: string, otherPath = chinesePath): string {
  return `${services.webBaseUrl()}${services.isChinese() ? chinesePath : otherPath}`
}

/** A page the backend shows in the app's own language, which it is told, since a Chinese path serves three. */
function translatedPage(chinesePath: string, otherPath: string): string {
  return `${sitePage(chinesePath, otherPath)}?lang=${encodeURIComponent(services.languageTag())}`
}

/**
 * The app's fixed web pages (privacy policy, terms, change log, help and others), in the outside browser or the
 * in-app web page. Openers never fail: they answer whether the page was opened.
 */
export const AppLinks = {
  configure(replaced: Partial<AppLinksServices>): void {
    services = { ...services, ...replaced }
  },

  reset(): void {
    services = defaults
  },

  openPrivacy: () => AppLinks._openInBrowser(translatedPage('/privacy', '/en/privacy')),
  openTerms: () => AppLinks._openInBrowser(translatedPage('/terms', '/en/terms')),
  openChangelog: () => AppLinks._openInBrowser(translatedPage('/changelog', '/en/changelog')),
  openPersonalInfo: () =>
    AppLinks._openInBrowser(translatedPage('/personal-information-list', '/personal-information-list')),
  openCommunityGuideline: () => AppLinks._openInBrowser(sitePage('/community-guide')),
  openFeedback: () => AppLinks._openInBrowser(sitePage('/feedback')),
  openFaq: () => AppLinks._openInBrowser(sitePage('/support')),
  openDataStatisticsFaq: () =>
    AppLinks._open(
      sitePage('/support/advanced-tips/data-insight', '/support/advanced-tips/data-insight?lang=en-US'),
    ),

  /** The customer-service chat, with the user's display name. */
  openCustomerService(name: string): void {
    const address = `${services.customerServiceUrl()}/cs/redirect/5333_5339?c=lumoro&name=${encodeURIComponent(name)}`
    void AppLinks._open(address)
  },

  /** Opens an address in the outside browser; false when it cannot be opened. */
  async _openInBrowser(address: string): Promise<boolean> {
    try {
      return services.launcher.canLaunch(address) && services.launcher.launch(address)
    } catch (error) {
      services.log('AppLinks: the address did not open', error)
      return false
    }
  },

  /** The in-app web page for web addresses; before the app has set it up, a new tab. Always answers true. */
  async _open(address: string): Promise<boolean> {
    const open = services.openWebPage
    if (open) open(address)
    else await AppLinks._openInBrowser(address)
    return true
  },
}
