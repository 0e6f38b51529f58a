/** App-wide event bus. */
/** Any function; it receives what `emit` sends. */
export type BusListener = (...args: never[]) => void

interface Entry {
  listener: BusListener
  once: boolean
}

const registry = new Map<string, Entry[]>()

function add(event: string, entry: Entry): void {
  registry.set(event, [...(registry.get(event) ?? []), entry])
}

function remove(event: string, keep: (entry: Entry) => boolean): void {
  const entries = registry.get(event)?.filter(keep) ?? []
  if (entries.length) registry.set(event, entries)
  else registry.delete(event)
}

export function on(event: string, listener: BusListener): void {
  add(event, { listener, once: false })
}

export function once(event: string, listener: BusListener): void {
  add(event, { listener, once: true })
}

/** Removes one listener, every listener of `event` when none is given, or every listener at all. */
export function off(event?: string, listener?: BusListener): void {
  if (event === undefined) registry.clear()
  else if (listener === undefined) registry.delete(event)
  else remove(event, (entry) => entry.listener !== listener)
}

export function emit(event: string, ...args: unknown[]): void {
  // The list as it was when the event was sent: listeners added or removed meanwhile do not change who hears it.
  for (const entry of registry.get(event) ?? []) {
    if (entry.once) remove(event, (other) => other !== entry)
    const listener = entry.listener as (...sent: unknown[]) => void
    listener(...args)
  }
}
