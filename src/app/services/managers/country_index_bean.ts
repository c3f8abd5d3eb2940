import type { CountryInfoEntity } from '../../data/entities/common/country_info_entity'

/** The tag of the one entry at the top of the area chooser, which shows the chooser's header. */
export const HEADER_TAG = '★'

/**
 * An entry of the area chooser's alphabet-indexed list: a country, or the header entry. Plain data, so that the
 * chooser can sort entries away from the page.
 */
export class CountryIndexBean {
  /** Set by the index list: whether the entry shows its letter header. */
  showsIndexHeader = false

  constructor(
    readonly country: CountryInfoEntity | null,
    readonly isHeader = false,
  ) {}

  getSuspensionTag(): string {
    return this.isHeader ? HEADER_TAG : (this.country?.indexTag ?? '#')
  }
}
