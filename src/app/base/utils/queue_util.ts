import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import type { EventSubscription } from '../events/event_bus_util'
import { AppLogUtil } from './app_log_util'

/**
 * The state of a queued task. `done` and `error` are the ends of a task that ran (`error`: it gave null or threw);
 * `cancelled` ends a waiting task that `cancelTask` or `removeTask` dropped.
 */
export const TaskState = {
  waiting: 'waiting',
  progress: 'progress',
  done: 'done',
  error: 'error',
  cancelled: 'cancelled',
} as const
export type TaskState = (typeof TaskState)[keyof typeof TaskState]

const FINAL_STATES: ReadonlySet<TaskState> = new Set([TaskState.done, TaskState.error, TaskState.cancelled])

/** Delay between a cancelled queue's last task ending and its `cancelCallback`. */
const CANCEL_CALLBACK_DELAY_MS = 500

/** One queued task. */
export class TaskInfo<T> {
  result: T | null = null
  state: TaskState = TaskState.waiting
  private readonly stateListeners = new Set<(task: TaskInfo<T>) => void>()
  private resolveCompletion!: (task: TaskInfo<T>) => void
  /** Settles with the task itself when it ends, whatever the end. */
  readonly completion: Promise<TaskInfo<T>> = new Promise((resolve) => {
    this.resolveCompletion = resolve
  })

  constructor(
    readonly id: number,
    readonly key: string | null,
    readonly task: () => Promise<T | null>,
    /** The queue that holds it; cleared when it ends. */
    public queue: QueueUtil<T> | null = null,
  ) {}

  get isComplete(): boolean {
    return FINAL_STATES.has(this.state)
  }

  /** Starts the queue that holds the task; the queue runs its tasks in order. */
  start(): void {
    void this.queue?.doTask()
  }

  /** Calls `listener` with the task when it starts and when it ends. */
  getTaskStream(listener: (task: TaskInfo<T>) => void): EventSubscription {
    this.stateListeners.add(listener)
    return { cancel: () => this.stateListeners.delete(listener) }
  }

  /** Drops the state listeners once the task has ended. */
  closeTaskIfComplete(): void {
    if (this.isComplete) this.stateListeners.clear()
  }

  /** @internal moves the task to a state and tells its listeners. */
  changeState(state: TaskState, result: T | null = this.result): void {
    this.state = state
    this.result = result
    for (const listener of [...this.stateListeners]) listener(this)
    if (this.isComplete) {
      this.queue = null
      this.resolveCompletion(this)
    }
  }
}

/**
 * Runs asynchronous tasks one after another, in the order they were added. A task ends `done` with a non-null
 * result, or `error` when it gives null or throws; the queue then goes on with the next one.
 */
export class QueueUtil<T> {
  private static readonly registry = new Map<string, QueueUtil<string | null>>()

  /** The app's upload queue (results are the uploaded files' addresses). */
  static get defaultQueue(): QueueUtil<string | null> {
    let queue = QueueUtil.registry.get('default')
    if (!queue) {
      queue = new QueueUtil<string | null>()
      QueueUtil.registry.set('default', queue)
    }
    return queue
  }

  private taskList: TaskInfo<T>[] = []
  private running: TaskInfo<T> | null = null
  private taskId = 0
  private isCancelQueue = false
  /** Runs once a cancellation has taken effect: 0.5 s after the task that was running ends. */
  cancelCallback: (() => void) | null = null

  constructor(private readonly timers: AppTimers = systemTimers) {}

  /** Adds a task and starts the queue; settles with the task when it has ended. */
  addTask(task: () => Promise<T | null>, key: string | null = null): Promise<TaskInfo<T>> {
    const info = this.onlyAddTask(task, key)
    void this.doTask()
    return info.completion
  }

  /** Adds a task without starting the queue; the caller listens to it and then calls its `start`. */
  onlyAddTask(task: () => Promise<T | null>, key: string | null = null): TaskInfo<T> {
    this.isCancelQueue = false
    this.taskId += 1
    const info = new TaskInfo(this.taskId, key, task, this)
    this.taskList.push(info)
    return info
  }

  /** Drops the first waiting or running task with the key; a waiting one ends `cancelled`, a running one runs on. */
  removeTask(key: string): void {
    const index = this.taskList.findIndex((task) => task.key === key)
    if (index < 0) return
    const [removed] = this.taskList.splice(index, 1)
    if (removed && removed !== this.running) removed.changeState(TaskState.cancelled)
  }

  /**
   * Drops every task: waiting ones end `cancelled` and never run. A running task runs to its end; then the queue
   * stops and `cancelCallback` runs 0.5 s later, unless a task was added in between.
   */
  cancelTask(): void {
    const dropped = this.taskList.filter((task) => task !== this.running)
    this.taskList = []
    this.isCancelQueue = true
    this.taskId = 0
    AppLogUtil.log('任务取消')
    for (const task of dropped) task.changeState(TaskState.cancelled)
  }

  get hasTaskRunning(): boolean {
    return this.running !== null && this.taskList.length > 0
  }

  /** Forgets the app's default queue; the next `defaultQueue` is a new one. */
  disposed(): void {
    QueueUtil.registry.delete('default')
  }

  /** Runs the next task unless one is running; never two at once, also across a cancellation. */
  async doTask(): Promise<void> {
    AppLogUtil.log(`总任务数：${this.taskList.length}, isTaskRunning: ${this.running !== null}`)
    const task = this.taskList[0]
    if (this.running || !task) return
    this.running = task
    task.changeState(TaskState.progress)
    let result: T | null = null
    try {
      result = (await task.task()) ?? null
    } catch (error) {
      AppLogUtil.log(`task ${task.id} failed`, error)
    }
    task.changeState(result === null ? TaskState.error : TaskState.done, result)
    this.running = null
    if (this.isCancelQueue) {
      AppLogUtil.log('任务取消成功')
      this.timers.setTimeout(() => this.cancelCallback?.(), CANCEL_CALLBACK_DELAY_MS)
      return
    }
    const index = this.taskList.indexOf(task)
    if (index >= 0) this.taskList.splice(index, 1)
    void this.doTask()
  }
}
