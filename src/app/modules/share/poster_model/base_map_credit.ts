import { AppLogUtil } from '../../../base/utils/app_log_util'

/** Where a style document is read from; tests replace it. */
export const baseMapCreditServices = {
  async readStyle(address: string): Promise<unknown> {
    const response = await fetch(new URL(address, globalThis.location?.href))
    if (!response.ok) throw new Error(`style ${address}: ${response.status}`)
    return response.json()
  },
}

/** The text of an attribution, without the markup (links) a style may give it. */
function plainText(attribution: string): string {
  return attribution
    .replace(/<[^>]*>/g, '')
    .replace(/&copy;/g, '©')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

/**
 * What a map picture drawn in a style credits: the attributions its sources carry (where their licences ask for
 * one), each once, in the style's order. Empty when the style names none, or cannot be read.
 */
export function creditOfStyle(style: unknown): string {
  if (typeof style !== 'object' || style === null) return ''
  const sources = (style as { sources?: unknown }).sources
  if (typeof sources !== 'object' || sources === null) return ''
  const credits: string[] = []
  for (const source of Object.values(sources)) {
    const attribution = (source as { attribution?: unknown } | null)?.attribution
    const text = typeof attribution === 'string' ? plainText(attribution) : ''
    if (text !== '' && !credits.includes(text)) credits.push(text)
  }
  return credits.join(' · ')
}

const credits = new Map<string, Promise<string>>()

/** The credit of the style at an address, read once per address; empty when it cannot be read. */
export function baseMapCredit(address: string): Promise<string> {
  let credit = credits.get(address)
  if (credit === undefined) {
    credit = baseMapCreditServices.readStyle(address).then(creditOfStyle, (error: unknown) => {
      AppLogUtil.log(`no credit of the map style ${address}`, error)
      credits.delete(address)
      return ''
    })
    credits.set(address, credit)
  }
  return credit
}
