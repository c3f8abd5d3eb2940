import { describe, expect, it } from 'vitest'
import { Registry } from './registry'

class Recorder {
  readonly events: string[] = []
  onInit() {
    this.events.push('init')
  }
  onReady() {
    this.events.push('ready')
  }
  onClose() {
    this.events.push('close')
  }
}

class Other {}

/** A registry whose "after render" callbacks run when the test says so. */
function manualRegistry() {
  const frames: Array<() => void> = []
  const registry = new Registry({ afterRender: (run) => frames.push(run) })
  return {
    registry,
    render: () => {
      for (const run of frames.splice(0)) run()
    },
  }
}

describe('Registry', () => {
  it('keeps one instance per class and tag', () => {
    const { registry } = manualRegistry()
    const plain = registry.put(Recorder, new Recorder())
    const tagged = registry.put(Recorder, new Recorder(), 'map-7')
    expect(registry.find(Recorder)).toBe(plain)
    expect(registry.find(Recorder, 'map-7')).toBe(tagged)
    expect(registry.isRegistered(Other)).toBe(false)
    expect(() => registry.find(Recorder, 'map-8')).toThrow('Recorder (tag "map-8") is not registered')
    expect(registry.delete(Recorder, 'map-7')).toBe(true)
    expect(registry.delete(Recorder, 'map-7')).toBe(false)
    expect(registry.find(Recorder)).toBe(plain)
  })

  it('creates a lazy registration at the first find and runs the lifecycle in order', () => {
    const { registry, render } = manualRegistry()
    let made = 0
    registry.lazyPut(Recorder, () => {
      made++
      return new Recorder()
    })
    expect(registry.lazyPut(Recorder, () => new Recorder())).toBe(false)
    expect(made).toBe(0)
    const controller = registry.find(Recorder)
    expect(registry.find(Recorder)).toBe(controller)
    expect(made).toBe(1)
    expect(controller.events).toEqual(['init'])
    render()
    expect(controller.events).toEqual(['init', 'ready'])
    registry.delete(Recorder)
    expect(controller.events).toEqual(['init', 'ready', 'close'])
    expect(() => registry.find(Recorder)).toThrow('not registered')
  })

  it('never readies an instance deleted before the render, nor closes one that was never made', () => {
    const { registry, render } = manualRegistry()
    const early = registry.put(Recorder, new Recorder())
    registry.delete(Recorder)
    render()
    expect(early.events).toEqual(['init', 'close'])

    let made = false
    registry.lazyPut(Recorder, () => {
      made = true
      return new Recorder()
    })
    expect(registry.delete(Recorder)).toBe(true)
    expect(made).toBe(false)
  })

  it('closes an instance that a new put replaces', () => {
    const { registry } = manualRegistry()
    const old = registry.put(Recorder, new Recorder())
    const fresh = registry.put(Recorder, new Recorder())
    expect(old.events).toEqual(['init', 'close'])
    expect(registry.find(Recorder)).toBe(fresh)
  })

  it('reports a factory that needs its own instance', () => {
    const { registry } = manualRegistry()
    registry.lazyPut(Recorder, () => registry.find(Recorder))
    expect(() => registry.find(Recorder)).toThrow('Recorder needs itself while being created')
  })
})
