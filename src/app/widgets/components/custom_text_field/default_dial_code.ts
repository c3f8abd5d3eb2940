import { type CountryCode, getCountryCallingCode } from 'libphonenumber-js/mobile'

export interface DialCodeSources {
  /** The SIM carrier's two-letter region, known only after privacy consent. */
  carrierRegionCode?: string | null
  /** The dial code the user chose last (digits). */
  lastDialCode?: string | null
  /** Region and language of the app locale. */
  countryCode?: string | null
  isChinese: boolean
}

function callingCodeOfRegion(region: string): string | null {
  try {
    return getCountryCallingCode(region.toUpperCase() as CountryCode)
  } catch {
    return null
  }
}

/**
 * The dial code a new phone field starts with: the carrier's country, else the user's last choice, else one that
 * follows the app language.
 */
export function defaultDialCode(sources: DialCodeSources): string {
  const region = sources.carrierRegionCode?.trim()
  if (region) {
    const code = callingCodeOfRegion(region)
    if (code?.trim()) return code
  }
  const last = sources.lastDialCode?.trim()
  if (last) return last
  const country = sources.countryCode?.toUpperCase()
  if (country === 'TW') return '886'
  if (country === 'HK') return '852'
  if (sources.isChinese) return '86'
  return '376'
}
