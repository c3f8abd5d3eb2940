/** An http(s) link inside a text: from its scheme up to the first blank. */
const HTTP_LINK = /(https?:\/\/\S+)/
/** The routing kit's web-address test: an optional http(s)/ftp scheme, a host ending in 2–6 letters, port, path. */
const WEB_ADDRESS = /^((https?|ftp):\/\/)?([A-Za-z0-9-]+\.)+[A-Za-z]{2,6}(:\d{1,5})?(\/\S*)?$/i

/** Whether a clipboard text holds a link worth putting into the field (the whole text goes in). */
export const holdsHttpLink = (text: string): boolean => text.trim() !== '' && HTTP_LINK.test(text)

/**
 * The link to ask the server about: the field's text when it is a web address as a whole (sent as it stands,
 * no scheme added), else the first http(s) link inside it; null when there is none.
 */
export function importLinkOf(fieldText: string): string | null {
  const text = fieldText.trim()
  if (WEB_ADDRESS.test(text)) return text
  const link = HTTP_LINK.exec(text)?.[1]?.trim() ?? ''
  return link === '' ? null : link
}
