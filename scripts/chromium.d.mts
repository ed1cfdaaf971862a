// The Chromium finder as the TypeScript that imports it (the load bench) sees it.

/** Chromium on PATH or at CHROMIUM_PATH, or the empty text when there is none. */
export function findChromium(): string

/** Whether fontconfig knows a Chinese font; true where neither fontconfig nor dpkg can tell. */
export function hasChineseFont(): boolean

/** Installs fonts-noto-cjk where it is missing and that is possible; says what to do otherwise. */
export function ensureChineseFont(): void

/** Chromium's path, installed with apt-get first where that is possible, with a Chinese font; stops the process otherwise. */
export function ensureChromium(): string
