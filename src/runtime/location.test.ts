/*
 * Checks the datum conversion with one place outside its bounds and one inside.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './location'

describe('positions in the national datum', () => {
  it('leaves a place outside China as it is', () => {
    expect(wgs84ToGcj02({ latitude: 48.8584, longitude: 2.2945 })).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })

  it('moves a place in China by the datum’s offset of a few hundred metres', () => {
    const { latitude, longitude } = wgs84ToGcj02({ latitude: 39.9087, longitude: 116.3975 })
    // Three digits allow a difference under 0.0005 degrees, so the offset is checked only roughly.
    expect(latitude - 39.9087).toBeCloseTo(0.0014, 3)
    expect(longitude - 116.3975).toBeCloseTo(0.0062, 3)
  })
})
