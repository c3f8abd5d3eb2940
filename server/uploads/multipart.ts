/** One part of a multipart form: its field name, the file name when it has one, and its bytes. */
export interface FormPart {
  name: string
  filename: string | undefined
  contentType: string | undefined
  data: Buffer
}

/** The boundary of a "multipart/form-data" content type, or null when it names none. */
export function formBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  return match ? (match[1] ?? match[2] ?? null) : null
}

function headerParam(header: string, param: string): string | undefined {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(header)
  return match?.[1]
}

/**
 * The parts of a buffered multipart body, in their order; null when the body is not well formed (no opening
 * boundary, a part without its blank line, a part without a name, or no closing boundary).
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`)
  let at = body.indexOf(delimiter)
  if (at !== 0) return null
  const parts: FormPart[] = []
  for (;;) {
    at += delimiter.length
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') return null
    const headersEnd = body.indexOf('\r\n\r\n', at + 2)
    if (headersEnd < 0) return null
    const headers = body
      .subarray(at + 2, headersEnd)
      .toString('utf8')
      .split('\r\n')
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd + 4)
    if (next < 0) return null
    const disposition = headers.find((line) => /^content-disposition:/i.test(line))
    const type = headers.find((line) => /^content-type:/i.test(line))
    const name = disposition ? headerParam(disposition, 'name') : undefined
    if (!disposition || !/^content-disposition:\s*form-data/i.test(disposition) || name === undefined)
      return null
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: type?.replace(/^content-type:\s*/i, '').trim(),
      data: body.subarray(headersEnd + 4, next),
    })
    at = next + 2
  }
}
