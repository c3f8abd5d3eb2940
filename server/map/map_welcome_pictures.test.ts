/*
 * Checks that the welcome pictures reach clients through the upload store, with the right format,
 * size and cache header. Both tests share one server and its data folder. The second deletes a
 * picture that the first one fetches, so they must run in the order written.
 */
import { rm } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test_support'
import {
  WELCOME_FOLDER,
  WELCOME_PICTURE_COUNT,
  WELCOME_PICTURE_SIZE,
  welcomePictureName,
} from './map_welcome_pictures'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Spelled out rather than built from the exported folder and name, so a change to either of those
 * shows up here as a failure.
 */
const address = (index: number) => `/uploads/lumoro/curatorMap/welcome/map_bg_${index}.jpg`

it('serves the seven template pictures from the upload store, square JPEGs that clients may cache', async () => {
  expect(WELCOME_PICTURE_COUNT).toBe(7)
  const pictures = await Promise.all(
    [1, 2, 3, 4, 5, 6, 7].map(async (index) => {
      const response = await fetch(`${server.url}${address(index)}`)
      expect(response.status, address(index)).toBe(200)
      expect(response.headers.get('content-type')).toBe('image/jpeg')
      expect(response.headers.get('cache-control')).toBe('public, max-age=86400')
      const bytes = Buffer.from(await response.arrayBuffer())
      const { format, width, height } = await sharp(bytes).metadata()
      expect({ format, width, height }).toEqual({
        format: 'jpeg',
        width: WELCOME_PICTURE_SIZE,
        height: WELCOME_PICTURE_SIZE,
      })
      return bytes.toString('base64')
    }),
  )
  // Compares the encoded bytes, so two templates drawn alike would leave fewer than seven entries.
  expect(new Set(pictures).size).toBe(7)
  expect((await fetch(`${server.url}${address(8)}`)).status).toBe(404)
})

it('is the upload store that serves them, crop and all: a picture gone from the store is gone', async () => {
  const cropped = await fetch(`${server.url}${address(2)}?x-oss-process=image/crop,x_0,y_0,w_100,h_50`)
  expect(cropped.status).toBe(200)
  expect(await sharp(Buffer.from(await cropped.arrayBuffer())).metadata()).toMatchObject({
    width: 100,
    height: 50,
  })
  // Removed from the disk behind the running server: the 404 that follows shows that the picture
  // is neither kept in memory nor drawn again on request.
  await rm(path.join(server.dataDir, 'uploads', WELCOME_FOLDER, welcomePictureName(5)))
  expect((await fetch(`${server.url}${address(5)}`)).status).toBe(404)
})
