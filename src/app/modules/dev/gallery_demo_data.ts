/*
 * Supplies the phone field and its dial-code sheet with fixed countries and flags, without a
 * server or stored settings. The flags are built once, when the module loads, and the country list
 * is shared by all callers. The last dial code lives in a closure, so each services object
 * remembers its own.
 */
import { CountryInfoEntity } from '../../data/entities/common/country_info_entity'
import type { PhoneFieldServices } from '../../widgets/components/custom_text_field/phone_field_services'
import { openDialCodeSheet } from '../../widgets/dial_code_sheet/view'

/** A flag drawn as stripes, so the gallery needs no network. */
function stripes(colours: string[], vertical = false): string {
  // Three colours give bands of 33.3%, starting at 0, 33.3 and 66.7%.
  const step = 100 / colours.length
  const bands = colours
    .map((colour, i) =>
      vertical
        ? `<rect x="${i * step}%" width="${step}%" height="100%" fill="${colour}"/>`
        : `<rect y="${i * step}%" width="100%" height="${step}%" fill="${colour}"/>`,
    )
    .join('')
  // The encoding is needed because a bare "#" of a colour would start the address's fragment and
  // cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20">${bands}</svg>`)}`
}

function country(name: string, isoCode: string, dialCode: string, flagUrl: string): CountryInfoEntity {
  return Object.assign(new CountryInfoEntity(), { name, nameEn: name, isoCode, dialCode, flagUrl })
}

/** Countries of the gallery's dial-code sheet. */
export const galleryCountries: CountryInfoEntity[] = [
  country('China', 'CN', '86', stripes(['#DE2910'])),
  country('France', 'FR', '33', stripes(['#002395', '#FFFFFF', '#ED2939'], true)),
  country('Germany', 'DE', '49', stripes(['#000000', '#DD0000', '#FFCE00'])),
  country('Hong Kong', 'HK', '852', stripes(['#DE2910', '#FFFFFF', '#DE2910'])),
  country('Italy', 'IT', '39', stripes(['#009246', '#FFFFFF', '#CE2B37'], true)),
  country('Japan', 'JP', '81', stripes(['#FFFFFF', '#BC002D', '#FFFFFF'])),
  country('Netherlands', 'NL', '31', stripes(['#AE1C28', '#FFFFFF', '#21468B'])),
  country('Taiwan', 'TW', '886', stripes(['#000095', '#FE0000'])),
  country('United Kingdom', 'GB', '44', stripes(['#012169', '#C8102E', '#012169'])),
  country('United States', 'US', '1', stripes(['#B22234', '#FFFFFF', '#B22234', '#FFFFFF', '#3C3B6E'])),
]

/** Phone-field services of the gallery: the demo countries and a last choice kept in memory. */
export function galleryPhoneServices(): PhoneFieldServices {
  let last: string | null = null
  // The object refers to itself in openDialCodeSheet, so the sheet reads and saves the same last
  // code as the field. That works because the name is looked up at the call, after the assignment.
  const services: PhoneFieldServices = {
    carrierRegionCode: () => null,
    getUserLastDialCode: () => last,
    saveUserLastDialCode: (code) => {
      last = code
    },
    fetchCountries: async () => galleryCountries,
    openDialCodeSheet: (nav, onSelected) => openDialCodeSheet(nav, services, onSelected),
  }
  return services
}
