import { parentPort } from 'node:worker_threads'
import type { JobAnswer } from '../http/job_thread'
import { drawCaptcha } from './captcha_image'

/** One picture asked of the drawing thread: its number, to match the answer, and the code to draw. */
export interface CaptchaJob {
  id: number
  code: string
}

/** The drawn picture, as PNG bytes. */
export interface CaptchaPicture {
  png: Uint8Array
}

const port = parentPort
if (!port) throw new Error('the image-code worker runs only as a worker thread')
port.on('message', ({ id, code }: CaptchaJob) => {
  let answer: JobAnswer<CaptchaPicture>
  try {
    answer = { id, png: drawCaptcha(code) }
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) }
  }
  port.postMessage(answer)
})
