/** The kinds of caller of the place search. */
export const PoiSearchFrom = {
  /** The error report, choosing the place a reported place duplicates. */
  poiErrorReport: 'poiErrorReport',
} as const
export type PoiSearchFrom = (typeof PoiSearchFrom)[keyof typeof PoiSearchFrom]

/** The argument of the place search. */
export class PoiSearchArguments {
  readonly from: PoiSearchFrom
  readonly pageTitle: string
  /** "trigger_page" of the search events. */
  readonly triggerPage: string
  /** The country searched at the start; none guesses it. */
  readonly countryCode: string | null

  constructor(init: {
    from: PoiSearchFrom
    pageTitle: string
    triggerPage: string
    countryCode?: string | null
  }) {
    this.from = init.from
    this.pageTitle = init.pageTitle
    this.triggerPage = init.triggerPage
    this.countryCode = init.countryCode ?? null
  }
}
