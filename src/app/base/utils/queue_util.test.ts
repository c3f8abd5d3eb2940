import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QueueUtil, type TaskInfo, TaskState } from './queue_util'

/** A task the test ends by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('QueueUtil', () => {
  it('runs tasks one at a time in the order added, numbering them from 1', async () => {
    const queue = new QueueUtil<string>()
    const log: string[] = []
    const first = deferred<string>()
    const a = queue.addTask(() => {
      log.push('start 1')
      return first.promise
    })
    const b = queue.addTask(async () => {
      log.push('start 2')
      return 'second'
    })
    await flush()
    expect(log).toEqual(['start 1'])
    first.resolve('first')
    const [infoA, infoB] = await Promise.all([a, b])
    expect(log).toEqual(['start 1', 'start 2'])
    expect([infoA.id, infoA.state, infoA.result]).toEqual([1, 'done', 'first'])
    expect([infoB.id, infoB.state, infoB.result]).toEqual([2, 'done', 'second'])
  })

  it('ends a task that gives null or throws as an error and goes on', async () => {
    const queue = new QueueUtil<string>()
    const failed = queue.addTask(async () => {
      throw new Error('upload failed')
    })
    const empty = queue.addTask(async () => null)
    const next = queue.addTask(async () => 'ok')
    expect((await failed).state).toBe(TaskState.error)
    expect((await empty).state).toBe(TaskState.error)
    expect((await next).state).toBe(TaskState.done)
  })

  it('runs tasks added without starting once one of them starts, in list order, reporting each state', async () => {
    const queue = new QueueUtil<number>()
    const order: number[] = []
    const states: string[] = []
    const tasks = [1, 2, 3].map((n) =>
      queue.onlyAddTask(async () => {
        order.push(n)
        return n
      }, `image ${n}`),
    )
    tasks[0]!.getTaskStream((task) => states.push(`${task.id} ${task.state}`))
    await flush()
    expect(order).toEqual([])
    tasks[2]!.start()
    await Promise.all(tasks.map((task) => task.completion))
    expect(order).toEqual([1, 2, 3])
    expect(states).toEqual(['1 progress', '1 done'])
  })

  it('drops a waiting task by key, ending it as cancelled, and ignores an unknown key', async () => {
    const queue = new QueueUtil<number>()
    const ran: number[] = []
    const add = (n: number) =>
      queue.onlyAddTask(async () => {
        ran.push(n)
        return n
      }, `k${n}`)
    const tasks = [add(1), add(2), add(3)]
    queue.removeTask('k9')
    queue.removeTask('k2')
    expect((await tasks[1]!.completion).state).toBe(TaskState.cancelled)
    tasks[0]!.start()
    await Promise.all([tasks[0]!.completion, tasks[2]!.completion])
    expect(ran).toEqual([1, 3])
  })

  it('lets a running task finish on cancel, cancels the waiting ones, and calls back 0.5 s later', async () => {
    const queue = new QueueUtil<string>()
    const running = deferred<string>()
    const callback = vi.fn()
    const first = queue.addTask(() => running.promise)
    const second = queue.addTask(async () => 'never')
    await flush()
    expect(queue.hasTaskRunning).toBe(true)
    queue.cancelCallback = callback
    queue.cancelTask()
    expect(queue.hasTaskRunning).toBe(false)
    expect((await second).state).toBe(TaskState.cancelled)
    running.resolve('uploaded')
    expect((await first).state).toBe(TaskState.done)
    await vi.advanceTimersByTimeAsync(499)
    expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(callback).toHaveBeenCalledOnce()
    expect(console.log).toHaveBeenCalledWith('任务取消成功')
  })

  it('never runs two tasks at once when a task is added while a cancelled one still runs', async () => {
    const queue = new QueueUtil<string>()
    const running = deferred<string>()
    const log: string[] = []
    void queue.addTask(() => running.promise)
    await flush()
    queue.cancelTask()
    const next = queue.addTask(async () => {
      log.push('next started')
      return 'next'
    })
    await flush()
    expect(log).toEqual([])
    running.resolve('old')
    expect((await next).id).toBe(1)
    expect(log).toEqual(['next started'])
  })

  it('keeps one default queue until it is disposed', () => {
    const queue = QueueUtil.defaultQueue
    expect(QueueUtil.defaultQueue).toBe(queue)
    queue.disposed()
    expect(QueueUtil.defaultQueue).not.toBe(queue)
  })

  it('marks the task’s completion for listeners that close after the end', async () => {
    const queue = new QueueUtil<string>()
    const seen: string[] = []
    const task: TaskInfo<string> = queue.onlyAddTask(async () => 'x')
    task.getTaskStream((info) => {
      seen.push(info.state)
      info.closeTaskIfComplete()
    })
    task.start()
    await task.completion
    expect(seen).toEqual(['progress', 'done'])
  })
})
