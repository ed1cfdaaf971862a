// The static-map picture service: /map/v3/staticmap draws a small map around a position,
// with its marker, as an SVG picture. It answers only its key, as the real service does.

import type { Family } from '../lib/family'

export const STATIC_MAP_KEY = 'corvane-dev-map'

/**
 * A blank part has to give null here, because Number('') is 0 and would otherwise pass as a real
 * coordinate; NaN and Infinity give null too.
 */
const number = (v: string | undefined) => (v !== undefined && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null)

/**
 * Longitude comes first: "116.4,39.9" gives [116.4, 39.9], while "39.9,116.4" gives null because
 * 116.4 is beyond 90. Without a comma the second part is undefined rather than null, so both are
 * tested. Parts after the second are ignored.
 */
function position(text: unknown): [number, number] | null {
  const [lng, lat] = String(text ?? '')
    .split(',')
    .map(number)
  if (lng === null || lat === null || lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return [lng, lat]
}

/**
 * Shapes are offset from the centre, so the marker's tip sits at (200, 100) in a 400 by 200
 * picture. The label goes into the markup unescaped, so a caller must keep it to plain characters.
 */
function picture(width: number, height: number, label: string): string {
  const cx = width / 2
  const cy = height / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#eef3e8"/>
<path d="M0 ${cy + 30} C ${width / 3} ${cy - 10}, ${(2 * width) / 3} ${cy + 60}, ${width} ${cy + 10}" stroke="#a8c7e8" stroke-width="18" fill="none"/>
<path d="M${cx - 120} 0 L ${cx - 60} ${height}" stroke="#fff" stroke-width="10"/>
<path d="M0 ${cy - 40} L ${width} ${cy - 55}" stroke="#fff" stroke-width="8"/>
<path d="M${cx + 90} 0 L ${cx + 70} ${height}" stroke="#fff" stroke-width="6"/>
<rect x="${cx + 110}" y="${cy - 20}" width="50" height="34" fill="#d9e6cf"/>
<rect x="${cx - 170}" y="${cy + 40}" width="60" height="30" fill="#d9e6cf"/>
<path d="M${cx} ${cy} c -14 -18 -14 -34 0 -34 c 14 0 14 16 0 34z" fill="#e53935"/>
<text x="${cx}" y="${cy - 19}" font-size="12" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text>
</svg>`
}

const staticMapRoutes: Family = async (app) => {
  app.get('/map/v3/staticmap', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    if (q.key !== STATIC_MAP_KEY) return reply.code(403).send({ status: '0', info: 'INVALID_USER_KEY' })
    if (!position(q.location)) return reply.code(400).send({ status: '0', info: 'INVALID_PARAMS' })
    const [w, h] = String(q.size ?? '400*200')
      .split('*')
      .map(Number)
    // Each side falls back on its own: "600*5000" gives 600 by 200, since 5000 is above 1024.
    const width = Number.isInteger(w) && w > 0 && w <= 1024 ? w : 400
    const height = Number.isInteger(h) && h > 0 && h <= 1024 ? h : 200
    // Takes what follows the first colon: "mid,,A:116.4,39.9" gives "116.4,39.9". Without a colon
    // there is no marker position to check.
    const marker = /:(.*)$/.exec(String(q.markers ?? ''))?.[1]
    const label = /^mid,,([A-Z0-9]):/.exec(String(q.markers ?? ''))?.[1] ?? ''
    if (marker !== undefined && !position(marker)) return reply.code(400).send({ status: '0', info: 'INVALID_PARAMS' })
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(picture(width, height, label))
  })
}

export default staticMapRoutes
