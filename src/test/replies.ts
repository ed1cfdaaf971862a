// Answers of the fake transport by path, for component tests that need the server's
// exact replies (a failure, a late answer, an empty page).

import { envelope } from './fakeRuntime'
import type { HttpRequestOptions, HttpResponse } from '@/runtime/http'

export type Route = (req: HttpRequestOptions) => HttpResponse | Promise<HttpResponse> | 'network-error'

/** The server's answers by a part of the path; anything not listed is an empty success. */
export function serve(routes: Record<string, Route>): void {
  fakeRuntime.respond((req) => {
    const hit = Object.entries(routes).find(([path]) => req.url.includes(path))
    return hit ? hit[1](req) : envelope(200, null)
  })
}

/** a page of a list */
export const pageOf = (records: unknown[], total = records.length) => envelope(200, { records, total })

/** the requests sent so far whose address holds `path` */
export const requestsTo = (path: string) => fakeRuntime.requests.filter((r) => r.url.includes(path))

/** Answers that come when the test says so, to the request it names (the oldest waiting by default). */
export function later(): { route: Route; waiting(): number; answer(response: HttpResponse, which?: number): void } {
  const waiting: Array<(r: HttpResponse) => void> = []
  return {
    route: () => new Promise<HttpResponse>((resolve) => waiting.push(resolve)),
    waiting: () => waiting.length,
    answer: (response, which = 0) => waiting.splice(which, 1)[0]?.(response),
  }
}

/** A route that refuses with the server's message until `up()`, and answers as `answer` does after. */
export function downUntilUp(answer: (req?: HttpRequestOptions) => HttpResponse, message = '服务繁忙'): { route: (req?: HttpRequestOptions) => HttpResponse; up(): void } {
  let up = false
  return { route: (req) => (up ? answer(req) : envelope(500, null, message)), up: () => void (up = true) }
}

/** A published video task as the hall and the home tab list it; `extra` replaces its fields. */
export const hallTask = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `T${n}`,
  status: 'PUBLISH',
  typeOne: 1,
  describes: `任务${n}`,
  requirementPrice: 300,
  guaranteePrice: 30,
  timeOut: '2027-05-06 14:00:00',
  nickname: '星河传媒',
  avatar: '',
  pushTime: '2027-05-01 10:00:00',
  ...extra,
})
