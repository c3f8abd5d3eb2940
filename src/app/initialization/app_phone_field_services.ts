import { CountryManager } from '../services/managers/country_manager'
import { UserManager } from '../services/managers/user_manager'
import type { PhoneFieldServices } from '../widgets/components/custom_text_field/phone_field_services'
import { Global } from './global'

/** The app's phone-field services: start-up's region code, the user session and the country list. */
export const appPhoneFieldServices: PhoneFieldServices = {
  carrierRegionCode: () => Global.regionCode,
  getUserLastDialCode: () => UserManager.instance.getUserLastDialCode(),
  saveUserLastDialCode: (dialCode) => UserManager.instance.saveUserLastDialCode(dialCode),
  fetchCountries: () => CountryManager.instance.fetchCountries(),
  // The sheet, and the phone-number tables its fields check with, load when a phone field first needs them.
  openDialCodeSheet: async (nav, onSelected) =>
    (await import('../widgets/dial_code_sheet/view')).openDialCodeSheet(
      nav,
      appPhoneFieldServices,
      onSelected,
    ),
}
