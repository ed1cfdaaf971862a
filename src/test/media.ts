// Fakes of the runtime's media for tests of the chat's senders: a recorder that hands over a
// small mp3, chosen files, picture sizes and the position, each set per test.

import { runtime, type ChosenFile, type Position, type VoiceRecorder } from '@/runtime'

/** the first bytes of an mp3 frame: enough for the file store and a player to know it */
export const MP3_BYTES = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0])

export interface FakeRecorder extends VoiceRecorder {
  started: number
  stopped: number
  cancelled: number
  /** makes the next start fail with this errMsg */
  refuseWith: string
  /** whether the microphone is taking sound */
  readonly live: boolean
}

export function fakeRecorder(): FakeRecorder {
  let live = false
  const rec: FakeRecorder = {
    started: 0,
    stopped: 0,
    cancelled: 0,
    refuseWith: '',
    get live() {
      return live
    },
    async start() {
      if (rec.refuseWith) throw { errMsg: rec.refuseWith }
      rec.started++
      live = true
    },
    async stop() {
      rec.stopped++
      live = false
      const file = new Blob([MP3_BYTES], { type: 'audio/mpeg' })
      return { file, path: 'blob:voice', duration: 0 }
    },
    cancel() {
      if (live) rec.cancelled++
      live = false
    },
  }
  runtime.media = { ...runtime.media, createRecorder: () => rec }
  return rec
}

export function chosenFile(name: string, type: string, bytes: BlobPart = MP3_BYTES): ChosenFile {
  const file = new File([bytes], name, { type })
  return { path: `blob:${name}`, file, name, size: file.size, type }
}

/** The album and the camera hand over `file` (or fail with `errMsg`); pictures measure `size`. */
export function fakePictures({ file, errMsg, size }: { file?: ChosenFile; errMsg?: string; size?: { width: number; height: number } | Promise<{ width: number; height: number }> }) {
  const asked: Array<{ sourceType?: string[] }> = []
  runtime.media = {
    ...runtime.media,
    async chooseImage(options = {}) {
      asked.push({ sourceType: options.sourceType })
      if (errMsg || !file) throw { errMsg: errMsg ?? 'chooseImage:fail cancel' }
      return [file]
    },
    getImageInfo: async () => {
      if (!size) throw { errMsg: 'getImageInfo:fail' }
      return size
    },
  }
  return asked
}

export function fakeFileChooser(file: ChosenFile): void {
  runtime.media = { ...runtime.media, chooseFile: async () => [file] }
}

/** The position (or the refusal) the device reports. */
export function fakePosition(at: Position | { errMsg: string }): { settingsOpened: number } {
  const seen = { settingsOpened: 0 }
  runtime.location = {
    getLocation: async () => {
      if ('errMsg' in at) throw at
      return at
    },
    openSetting: async () => void seen.settingsOpened++,
  }
  return seen
}
