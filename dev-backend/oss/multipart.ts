// A small multipart/form-data reader: enough for the object store's browser-form upload.

export interface FormPart {
  /** The field name from Content-Disposition. */
  name: string
  /** Present for file parts. */
  filename?: string
  /** The part's own Content-Type, if it gave one. */
  contentType?: string
  data: Buffer
}

/** The boundary of a multipart content type, or undefined when there is none. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data/i.test(contentType.trim())) return undefined
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return match?.[1] ?? match?.[2]
}

function headerParam(header: string, name: string): string | undefined {
  const match =
    new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`(?:^|;)\\s*${name}=([^;]*)`, 'i').exec(header)
  return match ? match[1].trim().replace(/\\(.)/g, '$1') : undefined
}

/**
 * Splits a multipart body into its parts, in their order. Malformed parts are skipped;
 * a body without any closing boundary yields what was complete.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let start = body.indexOf(delimiter)
  while (start >= 0) {
    let cursor = start + delimiter.length
    // "--" right after a delimiter closes the body.
    if (body[cursor] === 0x2d && body[cursor + 1] === 0x2d) break
    if (body[cursor] === 0x0d && body[cursor + 1] === 0x0a) cursor += 2
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), cursor)
    if (next < 0) break
    const chunk = body.subarray(cursor, next)
    const headerEnd = chunk.indexOf('\r\n\r\n')
    if (headerEnd >= 0) {
      const headers = new Map<string, string>()
      for (const line of chunk.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
        const colon = line.indexOf(':')
        if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
      }
      const disposition = headers.get('content-disposition') ?? ''
      const name = headerParam(disposition, 'name')
      if (name !== undefined) {
        parts.push({
          name,
          filename: headerParam(disposition, 'filename'),
          contentType: headers.get('content-type'),
          data: chunk.subarray(headerEnd + 4),
        })
      }
    }
    start = next + 2
  }
  return parts
}
