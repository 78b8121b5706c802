import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '@/util/location'
import { readTrack, toDisplay, trackLine, trackMarkers } from './track-map'

// The track as the map draws it: which entries make the line and the markers, when each marker
// comes, and the conversion of the recorded GCJ-02 positions to the tiles' WGS-84.

const at = (lat: unknown, lng: unknown, pointCategory = '路径点') => ({
  latitude: lat,
  longitude: lng,
  pointCategory,
})

describe('the track on the map', () => {
  it('converts the recorded GCJ-02 positions back to WGS-84 for display', () => {
    const wgs = { latitude: 29.531941, longitude: 106.485017 }
    const gcj = wgs84ToGcj02(wgs)
    // The two systems lie some hundreds of metres apart here: drawing unconverted would miss.
    expect(Math.abs(gcj.latitude - wgs.latitude) + Math.abs(gcj.longitude - wgs.longitude)).toBeGreaterThan(
      0.002,
    )
    const shown = toDisplay(gcj.latitude, gcj.longitude)
    expect(shown.lat).toBeCloseTo(wgs.latitude, 5)
    expect(shown.lng).toBeCloseTo(wgs.longitude, 5)
    // Outside China both are the same.
    expect(toDisplay(48.85, 2.35)).toEqual({ lat: 48.85, lng: 2.35 })
  })

  it("leaves entries without a coordinate out of the line and the markers, keeping the others' times", () => {
    const list = [
      at(29.53, 106.48, '分配抢单'),
      at(null, 106.481),
      at(29.531, '', '开始运送'),
      at('29.532', '106.482'),
      at(29.533, 106.483, '开始运送'),
      at(29.534, 106.484),
      at(29.535, 106.485, '完成运送'),
      at(undefined, undefined, '完成运送'),
    ]
    const line = trackLine(list)
    expect(line).toHaveLength(5)
    expect(line[1]).toEqual(toDisplay(29.532, 106.482))
    expect(trackMarkers(list).map((m) => [m.label, m.at])).toEqual([
      ['分配抢单', 100],
      ['开始运送', 900],
      ['完成运送', 1300],
    ])
    expect(trackMarkers(list)[2].point).toEqual(toDisplay(29.535, 106.485))
  })

  it('marks nothing on a track of periodic positions only, and reads a broken query as no track', () => {
    expect(trackMarkers([at(29.53, 106.48), at(29.54, 106.49)])).toEqual([])
    expect(readTrack(undefined)).toEqual([])
    expect(readTrack('%7Bnot json')).toEqual([])
    // The page runtime hands the query decoded once.
    expect(readTrack(JSON.stringify({ a: 1 }))).toEqual([])
    const list = [{ ...at(29.53, 106.48, '分配抢单'), remark: '50% & more' }]
    expect(readTrack(JSON.stringify(list))).toEqual(list)
  })
})
