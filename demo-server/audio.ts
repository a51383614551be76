/** Seconds of a generated audio: "-<n>s" in its name (e.g. "bell-3s.mp3"), else half a minute. */
export function audioSeconds(key: string, fallback = 30): number {
  const m = /-(\d{1,6})s\.[a-z0-9]+$/i.exec(key)
  const n = m ? Number(m[1]) : fallback
  return Math.min(Math.max(n, 1), 600)
}

/** A short sine tone as WAV: stands in for every audio file. */
export function toneWav(seconds = 2, freq = 432): Uint8Array<ArrayBuffer> {
  const rate = 8000
  const n = Math.floor(rate * seconds)
  const buf = new DataView(new ArrayBuffer(44 + n))
  const text = (o: number, s: string) => [...s].forEach((ch, i) => buf.setUint8(o + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  buf.setUint32(4, 36 + n, true)
  text(8, 'WAVEfmt ')
  buf.setUint32(16, 16, true)
  buf.setUint16(20, 1, true)
  buf.setUint16(22, 1, true)
  buf.setUint32(24, rate, true)
  buf.setUint32(28, rate, true)
  buf.setUint16(32, 1, true)
  buf.setUint16(34, 8, true)
  text(36, 'data')
  buf.setUint32(40, n, true)
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 400, (n - i) / 400)
    buf.setUint8(44 + i, 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * freq * i) / rate)))
  }
  return new Uint8Array(buf.buffer as ArrayBuffer)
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
