/**
 * The device's preferred locale as the browser reports it. `Intl.Locale` canonicalises the tag, so deprecated codes
 * read as their current ones ("iw" as "he"); an unreadable tag reads as en-US.
 */
export function deviceLocale(): Intl.Locale {
  const nav = globalThis.navigator as Navigator | undefined
  const tag = nav?.languages?.[0] ?? nav?.language ?? 'en-US'
  try {
    return new Intl.Locale(tag)
  } catch {
    return new Intl.Locale('en-US')
  }
}
