// Media: choosing pictures, videos and files through the browser's file chooser, previews,
// and voice recording with the browser's recorder. A chosen file is a File plus an object
// URL that stands for its local path.

import type { VoiceRecorder } from './recorder'

export interface ChosenFile {
  /** local address (object URL) standing for the file's path */
  path: string
  file: File
  name: string
  size: number
  type: string
  /** seconds, videos only, when known */
  duration?: number
}

export interface ChooseOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  accept?: string
}

const files = new Map<string, File>()

export function registerFile(file: File): ChosenFile {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return { path, file, name: file.name, size: file.size, type: file.type }
}

export function fileForPath(path: string): File | undefined {
  return files.get(path)
}

function pick(accept: string, multiple: boolean, capture?: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? [])
      input.remove()
      if (list.length) resolve(list)
      else reject({ errMsg: 'chooseFile:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseFile:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** How long a video runs, read from its metadata; undefined when the browser cannot tell. */
function videoDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (seconds?: number) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(seconds)
    }
    // a file the browser cannot play never says anything
    const timer = setTimeout(() => done(undefined), 5000)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : undefined)
    video.onerror = () => done(undefined)
    video.src = path
  })
}

/** One voice player; it plays while the phone is muted (a browser has no mute switch to obey). */
export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onEnded(fn: () => void): void
  onError(fn: (e: unknown) => void): void
  destroy(): void
}

export function createBrowserAudio(): AudioPlayer {
  const audio = new Audio()
  let ended = () => {}
  let failed: (e: unknown) => void = () => {}
  audio.addEventListener('ended', () => ended())
  audio.addEventListener('error', () => failed(audio.error))
  return {
    get src() {
      return audio.src
    },
    set src(value: string) {
      audio.src = value
    },
    play() {
      audio.play().catch((e: unknown) => failed(e))
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
    },
    onEnded(fn) {
      ended = fn
    },
    onError(fn) {
      failed = fn
    },
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      ended = () => {}
      failed = () => {}
    },
  }
}

/** Saves a downloaded file where the user keeps files (the browser's download) and gives its path back. */
function saveFile(tempFilePath: string, fileName: string): Promise<string> {
  const a = document.createElement('a')
  a.href = tempFilePath
  a.download = fileName || 'file'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve(tempFilePath)
}

export interface Media {
  createAudio(): AudioPlayer
  saveFile(tempFilePath: string, fileName: string): Promise<string>
  /** opens a saved file with the system's viewer; rejects when it cannot */
  openDocument(path: string): Promise<void>
  chooseImage(options?: ChooseOptions): Promise<ChosenFile[]>
  chooseVideo(options?: ChooseOptions & { maxDuration?: number }): Promise<ChosenFile>
  chooseFile(options?: ChooseOptions): Promise<ChosenFile[]>
  previewImage(urls: string[], current?: number): void
  /** width and height in pixels of a picture at a local or remote address */
  getImageInfo(path: string): Promise<{ width: number; height: number }>
  /** a recorder of its own for one voice message at a time */
  createRecorder(): VoiceRecorder
}

// The recorder and its encoder load with the first recording, not with the app's first screen.
export function createLazyRecorder(load = () => import('./recorder').then((m) => m.createBrowserRecorder())): VoiceRecorder {
  let real: VoiceRecorder | null = null
  let run = 0
  return {
    async start() {
      const mine = ++run
      real ??= await load()
      if (mine !== run) throw { errMsg: 'record:fail cancelled' }
      return real.start()
    },
    async stop() {
      run++
      real ??= await load()
      return real.stop()
    },
    cancel() {
      run++
      real?.cancel()
    },
  }
}

export function createBrowserMedia(): Media {
  return {
    createAudio: createBrowserAudio,
    saveFile,
    async openDocument(path) {
      if (!window.open(path, '_blank', 'noopener')) throw { errMsg: 'openDocument:fail' }
    },
    async chooseImage({ count = 9, sourceType } = {}) {
      const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
      const list = await pick('image/*', count > 1, camera)
      return list.slice(0, count).map(registerFile)
    },
    async chooseVideo({ sourceType } = {}) {
      const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
      const [file] = await pick('video/*', false, camera)
      const chosen = registerFile(file)
      // a browser's chooser cannot limit the length: the caller checks what it says here
      chosen.duration = await videoDuration(chosen.path)
      return chosen
    },
    async chooseFile({ count = 1, accept = '*/*' } = {}) {
      const list = await pick(accept, count > 1)
      return list.slice(0, count).map(registerFile)
    },
    // the preview loads when first opened, not with the first screen
    previewImage(urls, current = 0) {
      void import('./picturePreview').then((m) => m.openPicturePreview(urls, current))
    },
    getImageInfo(path) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
        img.src = path
      })
    },
    createRecorder: createLazyRecorder,
  }
}
