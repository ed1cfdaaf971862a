// Voice recording with the browser's microphone, to mp3. The sound is taken through Web Audio
// and each slice of a few dozen milliseconds is encoded as it arrives, so stopping has only the
// encoder's tail left to flush and the page never waits on a whole recording at once.

export interface RecordedVoice {
  /** the mp3 file */
  file: Blob
  /** local address (object URL) standing for the file's path */
  path: string
  /** ms of sound taken */
  duration: number
}

export interface VoiceRecorder {
  /**
   * Asks for the microphone and starts; resolves once sound is being taken. A refused
   * permission rejects with `{ errMsg: 'record:fail auth deny' }`, anything else with another errMsg.
   */
  start(): Promise<void>
  /** Stops and hands over the mp3; the microphone is released. */
  stop(): Promise<RecordedVoice>
  /** Stops and drops what was taken; the microphone is released. Safe to call at any time. */
  cancel(): void
}

const SLICE = 4096
const KBPS = 64

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

function refusal(e: unknown): { errMsg: string } {
  const name = (e as { name?: string })?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return { errMsg: 'record:fail auth deny' }
  return { errMsg: `record:fail ${(e as Error)?.message ?? name ?? ''}`.trim() }
}

export function createBrowserRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null
  let context: AudioContext | null = null
  let node: ScriptProcessorNode | null = null
  let encoder: { encodeBuffer(left: Int16Array): Uint8Array; flush(): Uint8Array } | null = null
  let parts: Uint8Array[] = []
  let samples = 0
  // a start still asking for the microphone when it is cancelled lets go of it as soon as it has it
  let run = 0

  function release(): void {
    node?.disconnect()
    if (node) node.onaudioprocess = null
    for (const track of stream?.getTracks() ?? []) track.stop()
    void context?.close().catch(() => {})
    node = null
    stream = null
    context = null
  }

  return {
    async start() {
      release()
      const mine = ++run
      parts = []
      samples = 0
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw { errMsg: 'record:fail no microphone' }
        const [media, lame] = await Promise.all([navigator.mediaDevices.getUserMedia({ audio: true }), import('@breezystack/lamejs')])
        if (mine !== run) {
          for (const track of media.getTracks()) track.stop()
          throw { errMsg: 'record:fail cancelled' }
        }
        stream = media
        context = new AudioContext()
        await context.resume()
        const mp3 = new lame.Mp3Encoder(1, context.sampleRate, KBPS)
        encoder = mp3
        node = context.createScriptProcessor(SLICE, 1, 1)
        node.onaudioprocess = (ev) => {
          const input = ev.inputBuffer.getChannelData(0)
          samples += input.length
          const chunk = mp3.encodeBuffer(toInt16(input))
          if (chunk.length) parts.push(chunk.slice())
        }
        context.createMediaStreamSource(media).connect(node)
        // the processor runs only while it leads somewhere; it writes nothing, so nothing is heard
        node.connect(context.destination)
      } catch (e) {
        if (mine === run) release()
        throw (e as { errMsg?: string })?.errMsg ? e : refusal(e)
      }
    },
    async stop() {
      const rate = context?.sampleRate ?? 48000
      const tail = encoder?.flush()
      run++
      release()
      if (tail?.length) parts.push(tail.slice())
      const file = new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
      const duration = Math.round((samples / rate) * 1000)
      encoder = null
      parts = []
      samples = 0
      return { file, path: URL.createObjectURL(file), duration }
    },
    cancel() {
      run++
      release()
      encoder = null
      parts = []
      samples = 0
    },
  }
}
