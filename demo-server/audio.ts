import { toneWav } from './media'

/** Seconds of a generated audio: "-<n>s" in its name (e.g. "bell-3s.mp3"), else half a minute. */
export function audioSeconds(key: string, fallback = 30): number {
  const m = /-(\d{1,6})s\.[a-z0-9]+$/i.exec(key)
  const n = m ? Number(m[1]) : fallback
  return Math.min(Math.max(n, 1), 600)
}

function pitch(key: string): number {
  let h = 0
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) >>> 0
  return 220 + (h % 220)
}

/**
 * A generated tone for an audio key, answering byte ranges as a media server does: browsers
 * seek only in audio served with ranges.
 */
export function audioResponse(request: Request, key: string, fallbackSeconds?: number): Response {
  const bytes = toneWav(audioSeconds(key, fallbackSeconds), pitch(key))
  return rangedResponse(request, bytes, { 'Content-Type': 'audio/wav', 'Cache-Control': 'public, max-age=3600' })
}

/** Whole bytes, or the byte range the request asks for (206), or 416 for a range out of reach. */
export function rangedResponse(request: Request, bytes: Uint8Array<ArrayBuffer>, extra: Record<string, string>): Response {
  const size = bytes.byteLength
  const headers = { ...extra, 'Accept-Ranges': 'bytes' }
  const range = request.headers.get('range')
  if (!range)
    return new Response(bytes, { status: 200, headers: { ...headers, 'Content-Length': String(size) } })
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
  let start = m && m[1] !== '' ? Number(m[1]) : NaN
  let end = m && m[2] !== '' ? Number(m[2]) : size - 1
  if (m && m[1] === '' && m[2] !== '') {
    // A suffix: the last n bytes.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  }
  end = Math.min(end, size - 1)
  if (!Number.isInteger(start) || start < 0 || start > end) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
  }
  return new Response(bytes.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    },
  })
}
