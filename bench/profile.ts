// CPU profiles of a browser bench's phases through CDP: started before a phase, written to a
// file after it (open it in the browser's DevTools), and summed up as the functions that
// took the most time of their own and the most time with what they called.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession } from 'playwright-core'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}

interface CpuProfile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

export interface PhaseProfiler {
  start(): Promise<void>
  /** Stops, writes `<dir>/<name>.cpuprofile` and returns a summary to print. */
  stop(name: string): Promise<string>
}

export async function phaseProfiler(cdp: CDPSession, dir: string): Promise<PhaseProfiler> {
  mkdirSync(dir, { recursive: true })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  return {
    start: async () => void (await cdp.send('Profiler.start')),
    async stop(name) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
      const file = join(dir, `${name.replace(/[^\w-]+/g, '-')}.cpuprofile`)
      writeFileSync(file, JSON.stringify(profile))
      return `${name}: ${file}\n${summarise(profile)}`
    },
  }
}

const IDLE = new Set(['(idle)', '(program)', '(garbage collector)'])

function frameName({ functionName, url, lineNumber }: ProfileNode['callFrame']): string {
  const file = url.split('/').pop() || ''
  return `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}` : ''}`
}

/** The functions with the most time of their own, and with the most time including their callees (ms). */
export function summarise(profile: CpuProfile, top = 15): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  let busy = 0
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const node = byId.get(id)!
    const name = frameName(node.callFrame)
    self.set(name, (self.get(name) ?? 0) + ms)
    if (IDLE.has(node.callFrame.functionName)) return
    busy += ms
    const onStack = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) onStack.add(frameName(byId.get(at)!.callFrame))
    for (const f of onStack) total.set(f, (total.get(f) ?? 0) + ms)
  })
  const list = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([f, ms]) => `    ${ms.toFixed(0).padStart(6)} ms  ${f}`)
      .join('\n')
  return `  busy ${busy.toFixed(0)} ms; by own time:\n${list(self)}\n  with callees:\n${list(total)}`
}
