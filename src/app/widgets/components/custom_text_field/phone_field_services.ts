import { createContext, useContext } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import type { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'

/** What phone fields and the dial-code sheet need of the session, the country list and start-up. */
export interface PhoneFieldServices {
  /** The SIM carrier's region, read at start-up after privacy consent; browsers have none. */
  carrierRegionCode(): string | null
  /** The dial code the user chose last. */
  getUserLastDialCode(): string | null
  saveUserLastDialCode(dialCode: string): void
  /** The server's country list, or an empty list when the request fails. */
  fetchCountries(): Promise<CountryInfoEntity[]>
  /** Opens the dial-code sheet; `onSelected` gets the country chosen. */
  openDialCodeSheet(nav: Nav, onSelected: (country: CountryInfoEntity) => void): Promise<unknown>
}

function notProvided(): never {
  throw new Error('a phone field needs PhoneFieldServicesContext, which the app root provides')
}

const missing: PhoneFieldServices = {
  carrierRegionCode: notProvided,
  getUserLastDialCode: notProvided,
  saveUserLastDialCode: notProvided,
  fetchCountries: notProvided,
  openDialCodeSheet: notProvided,
}

/** The app root provides the app's services; the kit gallery and tests their own. */
export const PhoneFieldServicesContext = createContext<PhoneFieldServices>(missing)

export function usePhoneFieldServices(): PhoneFieldServices {
  return useContext(PhoneFieldServicesContext)
}
