import { CountryManager } from '../services/managers/country_manager'
import { UserManager } from '../services/managers/user_manager'
import type { AfterFirstScreen } from './after_first_screen'
import { afterAppShown } from './app_shown'

/**
 * The requests the root view makes when it starts: the signed-in user's profile at once, and the refresh of the
 * country list once the first page is on screen (no first page shows countries; one that needs them earlier
 * asks the manager, which reads the stored list or the server itself).
 */
export class InitializationRequest {
  static start(
    session: Pick<UserManager, 'isLoggedIn' | 'requestUserInfo'> = UserManager.instance,
    countries: Pick<CountryManager, 'fetchCountries'> = CountryManager.instance,
    later: Pick<AfterFirstScreen, 'run'> = afterAppShown,
  ): void {
    const request = new InitializationRequest()
    request.requestUserInfo(session)
    request.requestCountryInfo(countries, later)
  }

  requestUserInfo(session: Pick<UserManager, 'isLoggedIn' | 'requestUserInfo'>): void {
    if (session.isLoggedIn) void session.requestUserInfo()
  }

  requestCountryInfo(
    countries: Pick<CountryManager, 'fetchCountries'>,
    later: Pick<AfterFirstScreen, 'run'>,
  ): void {
    void later.run(() => countries.fetchCountries({ refreshCache: true, readCache: true }))
  }
}
