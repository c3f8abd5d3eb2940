/*
 * Runs real drawing threads to check that one failing picture leaves its neighbours alone, and
 * that a full queue or a closed thread refuses work.
 */
import { afterEach, expect, it } from 'vitest'
import { CaptchaThread } from './captcha_thread'

const threads: CaptchaThread[] = []
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no thread is carried into the next test's
  // clean-up.
  for (const thread of threads.splice(0)) await thread.close()
})
function newThread(queueLimit: number) {
  const thread = new CaptchaThread(queueLimit)
  threads.push(thread)
  return thread
}
/**
 * Bytes 1 to 3 of the PNG signature spell the name.
 */
const isPng = (png: Buffer) => png.subarray(1, 4).toString() === 'PNG'

it('a picture that cannot be drawn fails alone; the others around it are drawn', async () => {
  const thread = newThread(8)
  const answers = await Promise.allSettled(['ABCD', '0000', 'WXYZ'].map((code) => thread.draw(code)))
  expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
  expect(answers[1]).toMatchObject({ reason: { message: 'no glyph for 0' } })
  for (const answer of answers) if (answer.status === 'fulfilled') expect(isPng(answer.value)).toBe(true)
})

it('pictures past the queue are refused with 503, and after closing every picture is', async () => {
  const thread = newThread(2)
  // All three are asked for before any is awaited, so the third meets a queue limit of 2.
  const answers = await Promise.allSettled(['ABCD', 'EFGH', 'JKLM'].map((code) => thread.draw(code)))
  expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'fulfilled', 'rejected'])
  expect(answers[2]).toMatchObject({ reason: { status: 503 } })
  await thread.close()
  await expect(thread.draw('ABCD')).rejects.toMatchObject({ status: 503 })
})
