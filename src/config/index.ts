// Compiled-in settings. Each comes from a Vite env variable; the defaults point at the
// stand-in server that serves the built app, so they are relative to the page's origin.

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

function wsOrigin(): string {
  return origin().replace(/^http/, 'ws')
}

const env = import.meta.env

export interface Settings {
  /** business API server, no trailing slash */
  baseUrl: string
  /** file server single-file upload endpoint */
  fileUrl: string
  /** chunk upload server base, ending in "/" */
  uploadChunkUrl: string
  /** mobile web site, used by the invitation link */
  mobileSiteUrl: string
  imAppKey: string
  imRestUrl: string
  imWsUrl: string
  /** the server's SM2 public key: "04" + x + y, 130 hex characters */
  sm2PublicKey: string
  /** digest of the platform's initial default password */
  defaultPasswordDigest: string
  /** the installed app's version */
  appVersion: string
  /** the static-map picture service (its "/v3/staticmap") and its key */
  staticMapUrl: string
  staticMapKey: string
  /** the map web page that shows a position */
  mapPageUrl: string
}

export const settings: Settings = {
  baseUrl: env.VITE_API_BASE ?? origin(),
  fileUrl: env.VITE_FILE_URL ?? `${origin()}/upload`,
  uploadChunkUrl: env.VITE_CHUNK_URL ?? `${origin()}/`,
  mobileSiteUrl: env.VITE_MOBILE_SITE ?? origin(),
  imAppKey: env.VITE_IM_APP_KEY ?? 'corvane#dev',
  imRestUrl: env.VITE_IM_REST_URL ?? `${origin()}/im/rest`,
  imWsUrl: env.VITE_IM_WS_URL ?? `${wsOrigin()}/im/ws`,
  sm2PublicKey: env.VITE_SM2_PUBLIC_KEY ?? '04ae2d07b72a1260d6eb8b2b21ca42b2e9b95085a86679e9bb0add7dbce4b304b1c481d3053305cb90a5fd3d28aa768840b49c7a67e00ac124c4f5ffe32d4feab2',
  defaultPasswordDigest: env.VITE_DEFAULT_PASSWORD_DIGEST ?? 'f39769fd9d2c861de44e70928b28b5c29648ca26dfd99e16448ff9b4e5bbd19d',
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  staticMapUrl: env.VITE_STATIC_MAP_URL ?? `${origin()}/map`,
  staticMapKey: env.VITE_STATIC_MAP_KEY ?? 'corvane-dev-map',
  mapPageUrl: env.VITE_MAP_PAGE_URL ?? 'https://uri.amap.com/marker',
}

/** Points every endpoint at one origin; tests use it to aim the app at a stand-in on a free port. */
export function useOrigin(base: string): void {
  const b = base.replace(/\/$/, '')
  settings.baseUrl = b
  settings.fileUrl = `${b}/upload`
  settings.uploadChunkUrl = `${b}/`
  settings.mobileSiteUrl = b
  settings.imRestUrl = `${b}/im/rest`
  settings.imWsUrl = `${b.replace(/^http/, 'ws')}/im/ws`
  settings.staticMapUrl = `${b}/map`
}

/** The upload configuration every page can read. */
export const config = {
  get fileUrl() {
    return settings.fileUrl
  },
  get uploadChunkUrl() {
    return settings.uploadChunkUrl
  },
}
