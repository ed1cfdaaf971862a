// The Chromium finder as the TypeScript that imports it (the load bench) sees it.

/** Chromium on PATH or at CHROMIUM_PATH, or the empty text when there is none. */
export function findChromium(): string

/** Chromium's path, installed with apt-get first where that is possible; stops the process otherwise. */
export function ensureChromium(): string
