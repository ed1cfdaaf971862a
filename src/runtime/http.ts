// HTTP transport: JSON requests, multipart uploads with progress, downloads.
// Every request fails after the network time-out of the page table.

export const NETWORK_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown> | unknown[] | null
  header?: Record<string, string>
  timeout?: number
}

/**
 * What request and upload resolve with for any HTTP status, 4xx and 5xx included, so callers have
 * to check statusCode themselves.
 */
export interface HttpResponse {
  statusCode: number
  /** parsed JSON, or the raw text when the body is not JSON, or '' when empty */
  data: unknown
}

/**
 * A plain object, not an Error: failures carry only this text, whose prefix names the operation.
 */
export interface TransportError {
  errMsg: string
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** the multipart field name of the file */
  name?: string
  formData?: Record<string, string | number | undefined>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (sent: number, total: number) => void
}

export interface UploadTask {
  promise: Promise<HttpResponse>
  abort(): void
}

export interface HttpTransport {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  upload(options: UploadOptions): UploadTask
  download(url: string, fileName?: string): Promise<void>
  /** fetches a file into a temporary local address (an object URL) for the app to use; transports that cannot leave it out */
  downloadFile?(options: DownloadFileOptions): Promise<{ statusCode: number; tempFilePath: string }>
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

/**
 * Leaves out undefined and null but keeps empty strings; objects and arrays go in as JSON. For
 * example { a: 1, b: null, c: [2] } gives a=1&c=%5B2%5D.
 */
export function queryString(data: Record<string, unknown> | null | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  return parts.join('&')
}

/**
 * Extends a query already there: '/x?a=1' with { b: 2 } becomes '/x?a=1&b=2'. With nothing to add
 * the address stays as it is, without a bare '?'.
 */
export function withQuery(url: string, data: Record<string, unknown> | null | undefined): string {
  const qs = queryString(data)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/**
 * Never throws. A plain text that happens to be valid JSON is converted too: '123' comes back as a
 * number.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createFetchTransport(): HttpTransport {
  return {
    async request({ url, method = 'GET', data, header = {}, timeout = NETWORK_TIMEOUT }) {
      const m = method.toUpperCase()
      const ctrl = new AbortController()
      // Cleared only in the finally below, so the limit covers reading the body as well as waiting
      // for the headers.
      const timer = setTimeout(() => ctrl.abort(), timeout)
      try {
        const isGet = m === 'GET'
        // GET data travels in the query, since fetch refuses a GET with a body. No content type is
        // added for JSON bodies; it has to come in with the header option.
        const res = await fetch(isGet ? withQuery(url, data as Record<string, unknown>) : url, {
          method: m,
          headers: header,
          body: isGet || data == null ? undefined : JSON.stringify(data),
          signal: ctrl.signal,
        })
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text) }
      } catch (e) {
        // Only the timer aborts this controller, so an aborted signal means a time-out.
        const err: TransportError = { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}` }
        throw err
      } finally {
        clearTimeout(timer)
      }
    },

    // Uses XMLHttpRequest because it reports upload progress. The promise's body runs at once, so
    // the request is already sent when the task is returned and abort can be called straight away.
    upload({ url, file, fileName, name = 'file', formData = {}, header = {}, timeout = NETWORK_TIMEOUT, onProgress }) {
      const xhr = new XMLHttpRequest()
      const promise = new Promise<HttpResponse>((resolve, reject) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(formData)) if (v !== undefined) form.append(k, String(v))
        form.append(name, file, fileName ?? (file instanceof File ? file.name : 'file'))
        xhr.open('POST', url)
        xhr.timeout = timeout
        // Headers can be set only between open and send. The browser writes the multipart content
        // type itself, with the boundary it chose.
        for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
        // The total counts the whole form, so it is somewhat larger than the file.
        xhr.upload.onprogress = (ev) => onProgress?.(ev.loaded, ev.total)
        xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText) })
        xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies TransportError)
        xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies TransportError)
        xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies TransportError)
        xhr.send(form)
      })
      return { promise, abort: () => xhr.abort() }
    },

    // Unlike request, a status outside 200 to 299 rejects here, so an error page is not handed on
    // as the file.
    async downloadFile({ url, header = {}, timeout = NETWORK_TIMEOUT }) {
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), timeout)
      try {
        const res = await fetch(url, { headers: header, signal: ctrl.signal })
        if (!res.ok) throw { errMsg: `downloadFile:fail ${res.status}` } satisfies TransportError
        // The object URL keeps the blob in memory until it is revoked. Nothing here revokes it, so
        // that falls to the caller.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(await res.blob()) }
      } catch (e) {
        // The status error thrown above already has an errMsg and passes through; network errors
        // and time-outs become the general one.
        throw (e as TransportError)?.errMsg ? e : ({ errMsg: 'downloadFile:fail' } satisfies TransportError)
      } finally {
        clearTimeout(timer)
      }
    },

    // Reads the whole file into memory, then clicks a temporary link to it. The promise resolves
    // once the link is clicked, not when the file is saved.
    async download(url, fileName) {
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), NETWORK_TIMEOUT)
      try {
        const res = await fetch(url, { signal: ctrl.signal })
        if (!res.ok) throw { errMsg: `downloadFile:fail ${res.status}` } satisfies TransportError
        const blob = await res.blob()
        const href = URL.createObjectURL(blob)
        const a = document.createElement('a')
        a.href = href
        // Without a given name the last path segment serves, decoded: '/files/a%20b.pdf' is saved
        // as 'a b.pdf'. The page's address is the base for relative ones.
        a.download = fileName ?? decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? 'file')
        document.body.appendChild(a)
        a.click()
        a.remove()
        // Revoking at once could cut off a save the browser has only just begun.
        setTimeout(() => URL.revokeObjectURL(href), 10000)
      } catch (e) {
        throw (e as TransportError)?.errMsg ? e : ({ errMsg: 'downloadFile:fail' } satisfies TransportError)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
