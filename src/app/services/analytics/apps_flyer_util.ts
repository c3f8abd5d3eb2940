/*
 * Forwards sign-in, registration, map and search events to the install-attribution adapter under
 * fixed event names. The event methods share one private `log`, which reaches the adapter through
 * a reference that stays null until `init` runs with consent. Start-up therefore has to call
 * `init` again after the user agrees if an earlier call came too soon.
 */
import { type AttributionAdapter, attribution } from '../../../platform/sdks/attribution_adapter'
import { sdkSettings } from '../../base/env/sdk_settings'
import { AppConfig } from '../managers/app_config'

/** The store name of installs from outside the main app store. */
const OUT_OF_STORE_CHANNEL = 'lumoro'

export interface AppsFlyerUtilOptions {
  adapter?: AttributionAdapter
  hasConsent?: () => boolean
  devKey?: () => string
  /** Debug builds let the SDK log; release builds never do. */
  isDebug?: boolean
}

/**
 * Install-attribution events. The SDK starts only with privacy consent; events raised before it has started are
 * dropped, never kept for later.
 */
export class AppsFlyerUtil {
  private static _instance: AppsFlyerUtil | undefined

  /**
   * Built on first access with the default options, so code that needs another adapter or consent
   * source constructs its own util.
   */
  static get instance(): AppsFlyerUtil {
    AppsFlyerUtil._instance ??= new AppsFlyerUtil()
    return AppsFlyerUtil._instance
  }

  /** Set by the first `init` with consent. */
  private sdk: AttributionAdapter | null = null
  private readonly adapter: AttributionAdapter
  private readonly hasConsent: () => boolean
  private readonly devKey: () => string
  private readonly isDebug: boolean

  /**
   * Consent and the dev key are kept as functions and read in `init`, so the util can be built
   * before the user has agreed or the settings are needed.
   */
  constructor(options: AppsFlyerUtilOptions = {}) {
    this.adapter = options.adapter ?? attribution
    this.hasConsent = options.hasConsent ?? (() => AppConfig.isAgreedAgreement)
    this.devKey = options.devKey ?? (() => sdkSettings().attributionDevKey)
    // `??` lets an explicit `false` win over the build flag; the optional access gives `false`
    // where `import.meta.env` does not exist.
    this.isDebug = options.isDebug ?? import.meta.env?.DEV === true
  }

  /**
   * Consent is asked on every call, and a refusal returns before the adapter is touched or the dev
   * key is read.
   */
  async init(): Promise<void> {
    if (!this.hasConsent()) return
    this.sdk = this.adapter
    await this.adapter.init({
      devKey: this.devKey(),
      channel: OUT_OF_STORE_CHANNEL,
      debugLogging: this.isDebug,
    })
  }

  /**
   * The single gate for events: with `sdk` still null the optional call does nothing and raises no
   * error, so callers need not check consent themselves.
   */
  private log(event: string, values: Record<string, string | number | boolean>): void {
    this.sdk?.logEvent(event, values)
  }

  logLoginEvent(state: boolean): void {
    this.log('af_login', { af_login_state: state })
  }

  logRegisterEvent(filled: boolean, method: string): void {
    this.log('af_complete_registration', {
      af_registration_method: method,
      af_filled_info: filled ? 'Filled' : 'No Fill',
      af_registration_status: filled ? 'Success' : 'Failed',
    })
  }

  logCreateMapEvent(title: string, mapId: string, placeCount: number, routeCount: number): void {
    this.log('af_created_map', {
      af_content: title,
      af_content_id: mapId,
      af_num_poi: placeCount,
      af_num_route: routeCount,
    })
  }

  logViewMapEvent(title: string, mapId: string): void {
    this.log('af_view_map', { af_content: title, af_content_id: mapId })
  }

  logSearchEvent(keywords: string): void {
    this.log('af_search_string', { af_keywords: keywords })
  }
}
