/*
 * Checks how LocationUtil gets, reuses, stores and describes positions, with fake providers,
 * permissions, storage and a clock handed in through configure. The setup function returns these
 * services, so a test can change an answer, move the device or advance the time, and then count
 * the requests that reached a provider. LocationUtil is used through static methods, so its state
 * outlives a test, and the tests that depend on it call setup first. The last group checks
 * ChinaLocationProvider alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import type { LocationOutcome } from '../../../platform/device/location'
import { FakeLocationProvider } from '../../../platform/device/location_fake'
import { FakePermissions } from '../../../platform/device/permissions_fake'
import { ChinaLocationProvider } from '../../../platform/sdks/location_china'
import { Result } from '../../base/http/result'
import { CoordTransform } from '../../base/map/coord_transform'
import { LatLng } from '../../base/map/lat_lng'
import { LocationUtil } from './location_util'

/**
 * A successful outcome; the third argument adds fields such as country and province, which decide
 * whether a position is converted.
 */
const fix = (latitude: number, longitude: number, more: object = {}): LocationOutcome => ({
  ok: true,
  fix: { latitude, longitude, ...more },
})

/**
 * Configures LocationUtil with new fakes. By default the China provider has one fix at 30, 120,
 * the platform has no outcome, the permission is granted and the user has agreed.
 */
function setup({ china = [fix(30, 120)], platform = [] as LocationOutcome[], agreed = true } = {}) {
  // The clock moves only through the returned advance function, which takes seconds, so the age of
  // a fix is exact.
  let nowMs = 1_700_000_000_000
  const timers: AppTimers = {
    now: () => nowMs,
    // A timeout runs in the next microtask whatever its delay, so no test waits in real time.
    // Since clearTimeout does nothing here, a cleared timeout still runs.
    setTimeout: (run) => {
      queueMicrotask(run)
      return 0 as unknown as ReturnType<typeof setTimeout>
    },
    clearTimeout: () => {},
    setInterval: () => 0 as unknown as ReturnType<typeof setTimeout>,
    clearInterval: () => {},
  }
  const stored = new Map<string, unknown>()
  const permissions = new FakePermissions()
  permissions.statuses.location = 'granted'
  const explanations: string[] = []
  const services = {
    china: new FakeLocationProvider(china),
    platform: new FakeLocationProvider(platform),
    permissions,
    // Counts each time the explanation is shown and declines it; a test that needs consent
    // replaces this function.
    explainPermission: async () => {
      explanations.push('shown')
      return false
    },
    store: {
      getJSON: (key: string) => stored.get(key) ?? null,
      setJSON: async (key: string, value: unknown) => {
        stored.set(key, value)
        return true
      },
    },
    isAgreedAgreement: () => agreed,
    ipLookup: async () => Result.success(new LatLng(1, 2)),
    timers,
  }
  LocationUtil.configure(services)
  return { services, stored, permissions, explanations, advance: (s: number) => (nowMs += s * 1000) }
}

describe('LocationUtil.getCurrentLocation', () => {
  beforeEach(() => setup())

  it('reuses a fix while it is at most 19 s old', async () => {
    const { services, advance } = setup()
    const first = await LocationUtil.getCurrentLocation()
    advance(19)
    const second = await LocationUtil.getCurrentLocation()
    // Identity is checked, not just equality: the very same position object comes back without a
    // second request.
    expect(second.data).toBe(first.data)
    expect(services.china.requests).toHaveLength(1)
    // One more second makes the fix 20 s old, just past the limit, so the provider is asked again.
    advance(1)
    await LocationUtil.getCurrentLocation()
    expect(services.china.requests).toHaveLength(2)
  })

  it('gives where the device is now while the position is held, and stops following once let go', async () => {
    const { services, permissions, advance } = setup()
    const release = LocationUtil.holdCurrentPosition()
    expect((await LocationUtil.getCurrentLocation()).data?.equals(new LatLng(30, 120))).toBe(true)
    // The user walks 300 m north within the time a fix is reused.
    services.china.move({ latitude: 30.0027, longitude: 120 })
    // After 5 s the first fix could still be reused, so the new position can only come from the
    // watch that the hold keeps open.
    advance(5)
    expect((await LocationUtil.getCurrentLocation()).data?.equals(new LatLng(30.0027, 120))).toBe(true)
    // Standing still, the stream gives nothing new: its last fix is still where the user is, past the reuse time.
    advance(60)
    expect((await LocationUtil.getCurrentLocation()).data?.equals(new LatLng(30.0027, 120))).toBe(true)
    expect(services.china.requests).toHaveLength(1)
    release()
    // Letting go twice is allowed, and the second call changes nothing.
    release()
    expect(services.china.watching).toBe(0)
    // Without the permission nothing is watched, so holding never prompts.
    permissions.statuses.location = 'prompt'
    // Makes the old fix too old to reuse; otherwise the next request could succeed from it and
    // hide the missing permission.
    advance(20)
    const again = LocationUtil.holdCurrentPosition()
    expect((await LocationUtil.getCurrentLocation()).isFailed).toBe(true)
    expect(services.china.watching).toBe(0)
    again()
  })

  it('tells each holder that asked of every move, and no longer once it let go', async () => {
    const { services } = setup()
    const heard: string[] = []
    const release = LocationUtil.holdCurrentPosition((here) =>
      heard.push(`${here.latitude},${here.longitude}`),
    )
    // This second holder keeps the position watched after the first lets go, so the later move
    // would still be heard if the first callback had stayed registered.
    const quiet = LocationUtil.holdCurrentPosition()
    await LocationUtil.getCurrentLocation()
    services.china.move({ latitude: 30.0027, longitude: 120 })
    release()
    services.china.move({ latitude: 30.0054, longitude: 120 })
    // Only the move is reported: neither the starting position at 30, 120 nor the move after the
    // release appears.
    expect(heard).toEqual(['30.0027,120'])
    quiet()
  })

  // Conversion depends on both country and province: either spelling of China leads to it, but the
  // Taiwan province keeps the coordinates as they came, as does any other country in the table.
  it.each([
    ['in China, converted back to WGS-84', fix(31.2, 121.5, { country: '中国', province: '上海市' }), true],
    ['named China in English', fix(31.2, 121.5, { country: 'China', province: 'Shanghai' }), true],
    ['in Taiwan, kept', fix(25, 121.5, { country: '中国', province: '台湾省' }), false],
    ['abroad, kept', fix(48.8, 2.3, { country: 'France' }), false],
  ])('keeps a fix %s', async (_name, outcome, converted) => {
    const { stored } = setup({ china: [outcome] })
    const result = await LocationUtil.getCurrentLocation()
    const raw = outcome.ok ? new LatLng(outcome.fix.latitude, outcome.fix.longitude) : null
    // The expected value uses the same transform, so this checks when a fix is converted and not
    // the formula itself.
    const want = converted ? CoordTransform.gcj02toWgs84(raw!) : raw
    expect(result.status).toBe('succeed')
    expect(result.data?.equals(want)).toBe(true)
    // The stored date is in whole seconds while the clock gives milliseconds, and the stored
    // position is the one after conversion.
    expect(stored.get('user_last_location')).toEqual({
      date: 1_700_000_000,
      lat: want!.latitude,
      lng: want!.longitude,
    })
  })

  it('falls back to the platform, and reports the China error plus 100 when that fails too', async () => {
    const error: LocationOutcome = { ok: false, errorCode: 12, errorInfo: 'no permission' }
    setup({ china: [error], platform: [fix(10, 20)] })
    expect((await LocationUtil.getCurrentLocation()).data?.equals(new LatLng(10, 20))).toBe(true)

    // With both providers failing, the China error is the one reported: 12 + 100 = 112 with its
    // own text. The platform's code 3 and "timeout" do not reach the caller.
    setup({ china: [error], platform: [{ ok: false, errorCode: 3, errorInfo: 'timeout' }] })
    const failed = await LocationUtil.getCurrentLocation()
    expect([failed.status, failed.code, failed.msg]).toEqual(['failed', 112, 'no permission'])
  })

  it('fails with code 0 and a failed status when the location service is off', async () => {
    const { services } = setup()
    // The service state is read from the platform provider, and it stops the call before the China
    // provider is asked.
    services.platform.enabled = false
    const result = await LocationUtil.getCurrentLocation()
    expect([result.status, result.code]).toEqual(['failed', 0])
    expect(services.china.requests).toHaveLength(0)
  })

  it('gives code 2 without a dialog when asking is no longer possible', async () => {
    const { permissions, explanations } = setup()
    permissions.statuses.location = 'denied'
    const result = await LocationUtil.getCurrentLocation()
    expect([result.code, result.errorData]).toEqual([2, 'denied'])
    expect(explanations).toEqual([])
  })

  it('gives code 1 without a system request when the explanation is declined', async () => {
    const { permissions, explanations } = setup()
    permissions.statuses.location = 'prompt'
    expect((await LocationUtil.getCurrentLocation()).code).toBe(1)
    expect(explanations).toEqual(['shown'])
    // Only the status was read: the system request comes after the explanation, so declining
    // leaves the system prompt unused.
    expect(permissions.calls).toEqual(['status:location'])
  })

  it('asks the platform after the explanation is accepted', async () => {
    const { permissions, services } = setup()
    permissions.statuses.location = 'prompt'
    services.explainPermission = async () => true
    LocationUtil.configure(services)
    // The system request may end without a decision; a status still at "prompt" gives the same
    // code 1 as a declined explanation.
    permissions.onRequest = () => 'prompt'
    expect((await LocationUtil.getCurrentLocation()).code).toBe(1)
    // Starts the second attempt from "prompt" again, so its success comes from the request and not
    // from an earlier grant.
    permissions.statuses.location = 'prompt'
    permissions.onRequest = () => 'granted'
    expect((await LocationUtil.getCurrentLocation()).status).toBe('succeed')
  })
})

describe('LocationUtil helpers', () => {
  it('restores the stored fix only after consent', async () => {
    const { stored } = setup({ agreed: false })
    // Both values are out of range on purpose: latitude 95 is limited to 90, and longitude 190
    // wraps to 190 - 360 = -170.
    stored.set('user_last_location', { date: 5, lat: 95, lng: 190 })
    await LocationUtil.init()
    expect(LocationUtil.getLastLocation()).toBeNull()
    const agreed = setup()
    agreed.stored.set('user_last_location', { date: 5, lat: 95, lng: 190 })
    await LocationUtil.init()
    expect(LocationUtil.getLastLocation()?.equals(new LatLng(90, -170))).toBe(true)
  })

  it('measures on 6,378,137 m, to the last fix by default', () => {
    setup()
    // With one argument the distance is measured to the last fix; after a new setup there is none,
    // so the answer is null and not 0.
    expect(LocationUtil.distanceBetween(new LatLng(0, 0))).toBeNull()
    // One degree along the equator is 6,378,137 * π / 180, about 111,319.49 m.
    expect(LocationUtil.distanceBetween(new LatLng(0, 0), new LatLng(0, 1))).toBeCloseTo(111_319.49, 1)
  })

  it('bounds positions by their extremes', () => {
    // Coordinates are written longitude first, so LatLng(10, 20) becomes [20, 10]. A single
    // position gives bounds whose corners coincide.
    expect(LocationUtil.computerBounds([new LatLng(10, 20)])).toEqual({
      southwest: { type: 'Point', coordinates: [20, 10] },
      northeast: { type: 'Point', coordinates: [20, 10] },
      infiniteBounds: false,
    })
    // Each corner combines values of both positions: the southwest takes longitude 20 from the
    // first and latitude -5 from the second.
    const b = LocationUtil.computerBounds([new LatLng(10, 20), new LatLng(-5, 40)])
    expect([b?.southwest.coordinates, b?.northeast.coordinates]).toEqual([
      [20, -5],
      [40, 10],
    ])
    expect(LocationUtil.computerBounds([])).toBeNull()
  })

  // Metres are rounded up, so 999.2 gives 1000m and not 999m. From 1000 m the text has one
  // decimal, which turns 9.999 into 10.0km, and from 10000 m it has none.
  it.each([
    [999.2, '1000m'],
    [12, '12m'],
    [1000, '1.0km'],
    [9999, '10.0km'],
    [10000, '10km'],
    [12500, '13km'],
  ])('writes %d m as %s', (metres, want) => {
    expect(LocationUtil.addUnit(metres)).toBe(want)
  })

  it('asks the server for the network position until it once succeeds', async () => {
    const { services } = setup()
    let calls = 0
    services.ipLookup = async () =>
      ++calls === 1 ? Result.failure(500, 'down') : Result.success(new LatLng(3, 4))
    LocationUtil.configure(services)
    expect((await LocationUtil.getCurrentIpLocation()).code).toBe(500)
    expect((await LocationUtil.getCurrentIpLocation()).data?.equals(new LatLng(3, 4))).toBe(true)
    await LocationUtil.getCurrentIpLocation()
    // The failure was not kept, so the second call asked again; the third was answered from the
    // kept success.
    expect(calls).toBe(2)
  })
})

describe('ChinaLocationProvider', () => {
  // The transform gives its result as a latitude and longitude pair, in that order, which the
  // expected fix below relies on.
  const toGcj = (lat: number, lng: number) => CoordTransform.wgs84toGcj02(new LatLng(lat, lng)).toJson()

  it('reports fixes in China in GCJ-02 and leaves others as they are', async () => {
    const provider = (outcome: LocationOutcome) =>
      new ChinaLocationProvider(new FakeLocationProvider([outcome]), toGcj)
    const beijing = await provider(fix(39.9, 116.4)).currentPosition({ timeoutMs: 10 })
    expect(beijing).toEqual({
      ok: true,
      fix: {
        latitude: toGcj(39.9, 116.4)[0],
        longitude: toGcj(39.9, 116.4)[1],
        country: '中国',
        province: '',
      },
    })
    // This fix keeps its coordinates although its country is the same; the province it carries is
    // what LocationUtil uses to leave it unconverted too.
    const taipei = await provider(fix(25.03, 121.56)).currentPosition({ timeoutMs: 10 })
    expect(taipei).toEqual({
      ok: true,
      fix: { latitude: 25.03, longitude: 121.56, country: '中国', province: '台湾省' },
    })
    // A fix abroad passes through with no country or province added.
    expect(await provider(fix(48.8, 2.3)).currentPosition({ timeoutMs: 10 })).toEqual(fix(48.8, 2.3))
    // The provider reports its own error number, 14 for the platform's 3, and passes the text on
    // unchanged.
    expect(
      await provider({ ok: false, errorCode: 3, errorInfo: 't' }).currentPosition({ timeoutMs: 10 }),
    ).toEqual({
      ok: false,
      errorCode: 14,
      errorInfo: 't',
    })
  })
})
