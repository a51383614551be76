/** The bytes a data: address carries (base64 or percent-encoded), or null when it is none. */
export function dataUrlBytes(url: string): Uint8Array | null {
  const m = /^data:([^,]*),(.*)$/is.exec(url)
  if (!m) return null
  if (/;base64$/i.test(m[1])) {
    let binary: string
    try {
      binary = atob(m[2].replace(/\s+/g, ''))
    } catch {
      return null
    }
    return Uint8Array.from(binary, (c) => c.charCodeAt(0))
  }
  // Percent escapes are bytes; any other character stands for its UTF-8 bytes.
  const out: number[] = []
  const text = m[2]
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%' && /^[0-9a-f]{2}$/i.test(text.slice(i + 1, i + 3))) {
      out.push(parseInt(text.slice(i + 1, i + 3), 16))
      i += 2
    } else {
      const code = text.codePointAt(i)!
      if (code > 0xffff) i++
      out.push(...new TextEncoder().encode(String.fromCodePoint(code)))
    }
  }
  return Uint8Array.from(out)
}

/**
 * What an address holds. A data: address (the app's own inlined pictures, a page's picture) is
 * decoded in place, so the content policy needs no data: source for requests; any other is fetched.
 * The bytes are read only for a successful answer.
 */
export async function loadBytes(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  if (/^data:/i.test(url)) {
    const bytes = dataUrlBytes(url)
    if (bytes === null) throw new Error('图片地址无法读取')
    return { status: 200, bytes }
  }
  const response = await fetch(url)
  return {
    status: response.status,
    bytes: response.ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array(),
  }
}
