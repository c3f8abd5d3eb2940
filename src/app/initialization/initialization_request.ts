import { CountryManager } from '../services/managers/country_manager'
import { UserManager } from '../services/managers/user_manager'

/** The requests the root view makes when it starts: the signed-in user's profile and the country list. */
export class InitializationRequest {
  static start(
    session: Pick<UserManager, 'isLoggedIn' | 'requestUserInfo'> = UserManager.instance,
    countries: Pick<CountryManager, 'fetchCountries'> = CountryManager.instance,
  ): void {
    const request = new InitializationRequest()
    request.requestUserInfo(session)
    request.requestCountryInfo(countries)
  }

  requestUserInfo(session: Pick<UserManager, 'isLoggedIn' | 'requestUserInfo'>): void {
    if (session.isLoggedIn) void session.requestUserInfo()
  }

  requestCountryInfo(countries: Pick<CountryManager, 'fetchCountries'>): void {
    void countries.fetchCountries({ refreshCache: true, readCache: true })
  }
}
