/** A local part, "@", and a bracketed IPv4 address or labels of letters, digits and hyphens ending in 2+ letters. */
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@(\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|([A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/
/** An optional http(s)/ftp(s) scheme, a host ending in a dot and 2–6 letters, an optional port and path. */
const WEBSITE = /^((https?|ftps?):\/\/)?([A-Za-z0-9-]+\.)+[A-Za-z]{2,6}(:\d{1,5})?(\/\S*)?$/i

export const isEmail = (text: string): boolean => EMAIL.test(text)
export const isWebsite = (text: string): boolean => WEBSITE.test(text)
