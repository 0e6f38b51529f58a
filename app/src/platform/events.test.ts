/*
 * Checks delivery, one-time listeners and removal on the event bus, whose registry is module state
 * and is therefore emptied after each test.
 */
import { emit, off, on, once } from './events'

afterEach(() => off())

describe('event bus', () => {
  it('delivers the arguments to every listener of the event', () => {
    const first = vi.fn()
    const second = vi.fn()
    on('privacyAgreed', first)
    on('privacyAgreed', second)
    // Also registered for a second event, so a delivery that ignored the event's name would show
    // up as an extra call.
    on('other', first)
    emit('privacyAgreed', 1, 'x')
    expect(first).toHaveBeenCalledExactlyOnceWith(1, 'x')
    expect(second).toHaveBeenCalledExactlyOnceWith(1, 'x')
  })

  it('once hears one event; off before it fires removes it', () => {
    const heard = vi.fn()
    const removed = vi.fn()
    once('e', heard)
    once('e', removed)
    off('e', removed)
    emit('e')
    // The one-time entry left the registry during the first `emit`, so this one finds no listener.
    emit('e')
    expect(heard).toHaveBeenCalledOnce()
    expect(removed).not.toHaveBeenCalled()
  })

  it('a listener that removes itself does not make the next one miss the event', () => {
    const later = vi.fn()
    // Removal stores a filtered copy while `emit` goes on walking the old list, so `later` does
    // not slip into a place already passed.
    const selfRemoving = () => off('e', selfRemoving)
    on('e', selfRemoving)
    on('e', later)
    emit('e')
    expect(later).toHaveBeenCalledOnce()
  })

  it('off removes one listener, every listener of an event, or every listener at all', () => {
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()]
    on('x', a)
    on('x', b)
    on('y', c)
    off('x', a)
    emit('x')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
    off('x')
    emit('x')
    expect(b).toHaveBeenCalledOnce()
    off()
    emit('y')
    expect(c).not.toHaveBeenCalled()
  })
})
