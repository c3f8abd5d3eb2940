import { createContext, useContext } from 'react'
import type { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'

/** What phone fields and the dial-code sheet need of the session and the country list; start-up wires them. */
export interface PhoneFieldServices {
  /** The SIM carrier's region; browsers have none, a native shell may know it after consent. */
  carrierRegionCode(): string | null
  /** The dial code the user chose last (`UserManager.getUserLastDialCode`). */
  getUserLastDialCode(): string | null
  saveUserLastDialCode(dialCode: string): void
  /** The server's country list, or an empty list when the request fails (`CountryManager.fetchCountries`). */
  fetchCountries(): Promise<CountryInfoEntity[]>
}

let configured: PhoneFieldServices | null = null

/** Sets the app-wide services; start-up calls it once the session and the country list service exist. */
export function configurePhoneFieldServices(services: PhoneFieldServices): void {
  configured = services
}

/** Overrides the app-wide services for a subtree (the kit gallery, tests). */
export const PhoneFieldServicesContext = createContext<PhoneFieldServices | null>(null)

/** The services in reach; null before start-up configured them. */
export function usePhoneFieldServices(): PhoneFieldServices | null {
  return useContext(PhoneFieldServicesContext) ?? configured
}
