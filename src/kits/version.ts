// The update check: the installed version against the newest one the server publishes.

import { runtime } from '@/runtime'
import { versionApi } from '@/api/versionApi'
import { inPopupTurn, popups } from '@/runtime/popups'

/** how long the other pop-ups wait at most for the update check to answer */
export const UPDATE_CHECK_HOLD_MS = 3000

export const UPDATE_MAIN_COLOR = 'FF5B78'

export function parseVersion(text: unknown): number[] {
  return String(text ?? '')
    .split('.')
    .map((p) => {
      const n = Number.parseInt(p, 10)
      return Number.isFinite(n) ? n : 0
    })
}

/** Whether `newest` is newer than `installed`; missing parts count as 0. */
export function isNewer(newest: unknown, installed: unknown): boolean {
  const a = parseVersion(newest)
  const b = parseVersion(installed)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * Resolves once the installed version is known; the outcome follows when the server answers.
 * Until then the other pop-ups wait, so an offer of a new version is the first to show.
 */
export async function checkUpdates(): Promise<void> {
  let answered: () => void = () => {}
  popups.hold(new Promise<void>((done) => (answered = done)), UPDATE_CHECK_HOLD_MS)
  const { version } = await runtime.system.appProperties().catch((e) => {
    answered()
    throw e
  })
  void versionApi
    .getLatestVersion()
    .then((info) => {
      if (!info?.versionNum) return
      if (isNewer(info.versionNum, version)) {
        const offer = {
          platform: runtime.system.info().platform,
          updateContent: info.content ?? '',
          downUrl: info.downloadPath,
          version: String(info.versionNum),
          force: truthy(info.forcedUpdate),
          mainColor: UPDATE_MAIN_COLOR,
        }
        void inPopupTurn('update', () => runtime.ui.offerUpdate(offer))
      } else {
        runtime.ui.toast({ title: '当前已是最新版本', icon: 'none' })
      }
    })
    .catch((e) => console.error('update check failed', e))
    .finally(() => answered())
}
