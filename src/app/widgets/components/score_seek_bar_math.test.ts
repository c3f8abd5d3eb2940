import { describe, expect, it } from 'vitest'
import { faceTilt, placeFace, progressOfScore, scoreAt, snapProgress } from './score_seek_bar_math'

describe('score seek bar', () => {
  it.each([
    [0.62, 0.5, 3],
    [0.63, 0.75, 4],
    [0, 0, 1],
    [1, 1, 5],
    [0.12, 0, 1],
    [0.13, 0.25, 2],
  ])('a release at %f snaps to %f, score %i', (progress, snapped, score) => {
    expect(snapProgress(progress)).toBe(snapped)
    expect(scoreAt(progress)).toBe(score)
  })

  it.each([
    [0, 0],
    [1, 0],
    [3, 0.5],
    [5, 1],
  ])('a score of %i rests at %f', (score, progress) => {
    expect(progressOfScore(score)).toBe(progress)
  })

  it('leans up to 60 degrees toward the drag', () => {
    expect(faceTilt(0.5, 0.25)).toBeCloseTo(Math.PI / 3)
    expect(faceTilt(0.5, 0.45)).toBeCloseTo(Math.PI / 15)
    expect(faceTilt(0.1, 0.6)).toBeCloseTo(-Math.PI / 3)
  })

  it('grows the dragged face past three quarters up to 60, and rests it pulled inward at the ends', () => {
    expect(placeFace('progress', 1, 0.5, 300, 40)).toMatchObject({ size: 60, left: 270, top: -6 })
    expect(placeFace('progress', 0.875, 0.5, 300, 40).size).toBe(50)
    expect(placeFace('finish', 0, 0, 300, 60)).toEqual({ size: 40, rotation: 0, left: -12, top: 4 })
    expect(placeFace('finish', 1, 0, 300, 60).left).toBe(272)
  })
})
