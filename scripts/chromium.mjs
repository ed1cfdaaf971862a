// Finds Chromium on PATH or at CHROMIUM_PATH, and makes sure a Chinese font is there for it:
// without one every character of the app and of the journeys' screenshots is a box. Never
// downloads a browser build: what is missing is installed from the distribution's packages
// when we run as root on Debian, and named otherwise.

import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

const canInstall = () => process.getuid?.() === 0 && existsSync('/etc/debian_version')

let updated = false
function aptInstall(packages) {
  if (!updated) execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' })
  updated = true
  execFileSync('apt-get', ['install', '-y', '-q', ...packages], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const c of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = which(c)
    if (p) return p
  }
  return ''
}

/** Whether fontconfig knows a Chinese font; true where neither fontconfig nor dpkg can tell. */
export function hasChineseFont() {
  if (which('fc-list')) return spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).stdout.trim() !== ''
  if (which('dpkg')) return spawnSync('dpkg', ['-s', 'fonts-noto-cjk'], { stdio: 'ignore' }).status === 0
  return true
}

/** Installs fonts-noto-cjk where it is missing and that is possible; says what to do otherwise. */
export function ensureChineseFont() {
  if (hasChineseFont()) return
  if (canInstall()) {
    console.log('No Chinese font found: installing the Debian package "fonts-noto-cjk"...')
    aptInstall(['fonts-noto-cjk'])
    if (hasChineseFont()) return
  }
  console.warn('No Chinese font found: every Chinese character in Chromium and in the screenshots shows as a box. Install one (Debian/Ubuntu: "sudo apt-get install fonts-noto-cjk").')
}

export function ensureChromium() {
  let path = findChromium()
  if (!path && canInstall()) {
    console.log('Chromium not found: installing the Debian package "chromium"...')
    aptInstall(['chromium'])
    path = findChromium()
  }
  if (!path) {
    console.error('No Chromium found. Install one (Debian/Ubuntu: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
  ensureChineseFont()
  return path
}
