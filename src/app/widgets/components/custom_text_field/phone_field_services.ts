import { createContext, useContext } from 'react'
import { CountryManager } from '../../../core/managers/country_manager'
import { UserManager } from '../../../core/managers/user_manager'
import type { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'
import { Global } from '../../../initialization/global'

/** What phone fields and the dial-code sheet need of the session and the country list. */
export interface PhoneFieldServices {
  /** The SIM carrier's region, read at start-up after privacy consent; browsers have none. */
  carrierRegionCode(): string | null
  /** The dial code the user chose last. */
  getUserLastDialCode(): string | null
  saveUserLastDialCode(dialCode: string): void
  /** The server's country list, or an empty list when the request fails. */
  fetchCountries(): Promise<CountryInfoEntity[]>
}

/** The app's own: the start-up values, the user session and the country list service. */
export const appPhoneFieldServices: PhoneFieldServices = {
  carrierRegionCode: () => Global.regionCode,
  getUserLastDialCode: () => UserManager.instance.getUserLastDialCode(),
  saveUserLastDialCode: (dialCode) => UserManager.instance.saveUserLastDialCode(dialCode),
  fetchCountries: () => CountryManager.instance.fetchCountries(),
}

/** Replaces the app's services for a subtree (the kit gallery, tests). */
export const PhoneFieldServicesContext = createContext<PhoneFieldServices>(appPhoneFieldServices)

export function usePhoneFieldServices(): PhoneFieldServices {
  return useContext(PhoneFieldServicesContext)
}
