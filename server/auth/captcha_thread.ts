import { bufferOf, JobThread } from '../http/job_thread'
import type { CaptchaJob, CaptchaPicture } from './captcha_worker'

const THREAD_ENTRY = new URL('./captcha_entry.mjs', import.meta.url)

/** Draws the picture of an image code. */
export interface CaptchaDrawer {
  draw(code: string): Promise<Buffer>
  close(): Promise<void>
}

/** Draws image codes on a thread of their own, so a flood of pictures does not hold back every other request. */
export class CaptchaThread implements CaptchaDrawer {
  private readonly thread: JobThread<Omit<CaptchaJob, 'id'>, CaptchaPicture>

  constructor(queueLimit: number) {
    this.thread = new JobThread(THREAD_ENTRY, 'image-code', queueLimit)
  }

  async draw(code: string): Promise<Buffer> {
    return bufferOf((await this.thread.run({ code })).png)
  }

  close(): Promise<void> {
    return this.thread.close()
  }
}
