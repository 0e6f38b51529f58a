/**
 * What the interaction bench puts into each page before the app's scripts: long tasks as they happen,
 * and paint timing by requestAnimationFrame. Runs in the page, so it uses nothing from outside itself.
 */
export interface Timed {
  /** ms from the action to the frame after the one that first showed the outcome. */
  ms: number
  /** ms until `done` held too, when given: a list built over several frames is complete. */
  doneMs?: number
  /** The longest task in all that time, ms (0 when none took over 50 ms). */
  longestTask: number
}

export interface Frames {
  /** Intervals between animation frames, ms. */
  intervals: number[]
  /** Long tasks in that time, ms each. */
  longTasks: number[]
}

export interface Probe {
  /** Runs `act`, then checks `ready` at each frame until it holds, then `done`. */
  timeUntil(act: () => void, ready: () => boolean, what: string, done?: () => boolean): Promise<Timed>
  /** Starts recording frame intervals and long tasks. */
  startFrames(): void
  stopFrames(): Frames
  /** How many elements match. */
  count(selector: string): number
  /** How many children the first displayed element matching `selector` has; -1 without one. */
  shownChildren(selector: string): number
}

declare global {
  interface Window {
    probe?: Probe
  }
}

// Written with methods and unnamed callbacks only: the bench's TypeScript loader wraps named arrow
// functions in a helper of its own, which the page does not have.
export function installProbe(): void {
  const TIMEOUT_MS = 60_000
  const longTasks: [start: number, duration: number][] = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })

  const tools = {
    frame() {
      return new Promise<number>((resolve) => requestAnimationFrame(resolve))
    },
    /** When the frame that first shows `holds` has been painted. */
    async painted(start: number, holds: () => boolean, what: string) {
      // Checked at the start of each frame: once it holds, this frame paints it, before the next task.
      do {
        await tools.frame()
        if (performance.now() - start > TIMEOUT_MS) throw new Error(`timed out waiting for ${what}`)
      } while (!holds())
      await new Promise((resolve) => setTimeout(resolve, 0))
      return performance.now()
    },
    async record(state: { intervals: number[]; on: boolean }) {
      let last = await tools.frame()
      while (state.on) {
        const now = await tools.frame()
        state.intervals.push(now - last)
        last = now
      }
    },
    tasksBetween(from: number, to: number) {
      return longTasks
        .filter(([start, duration]) => start + duration > from && start < to)
        .map(([, duration]) => duration)
    },
  }
  let recording: { from: number; intervals: number[]; on: boolean } | null = null

  window.probe = {
    async timeUntil(act, ready, what, done) {
      const start = performance.now()
      act()
      const shown = await tools.painted(start, ready, what)
      const end = done && !done() ? await tools.painted(start, done, `all of ${what}`) : shown
      // A long task shows up in the observer shortly after it ends.
      await new Promise((resolve) => setTimeout(resolve, 100))
      return {
        ms: shown - start,
        ...(done ? { doneMs: end - start } : {}),
        longestTask: Math.max(0, ...tools.tasksBetween(start, end)),
      }
    },
    startFrames() {
      const state = { from: performance.now(), intervals: [] as number[], on: true }
      recording = state
      void tools.record(state)
    },
    stopFrames() {
      if (!recording) throw new Error('frames are not being recorded')
      const { from, intervals } = recording
      recording.on = false
      recording = null
      return { intervals, longTasks: tools.tasksBetween(from, performance.now()) }
    },
    count(selector) {
      return document.querySelectorAll(selector).length
    },
    shownChildren(selector) {
      const shown = [...document.querySelectorAll<HTMLElement>(selector)].find((element) =>
        element.checkVisibility(),
      )
      return shown ? shown.children.length : -1
    },
  }
}
