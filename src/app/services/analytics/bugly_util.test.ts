/*
 * Checks when the crash reporter starts, with which details, and how its user is set and cleared,
 * by reading the call log of a recording reporter.
 */
import { describe, expect, it } from 'vitest'
import { RecordingCrashReporter } from '../../../platform/sdks/crash_report_adapter'
import { LogoutEvent } from '../../base/events/app_events'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { BuglyUtil } from './bugly_util'

function make(consent: boolean) {
  const reporter = new RecordingCrashReporter(async () => {})
  reporter.log.sink = null
  // This is the app-wide bus, so a listener added by `init` hears the `LogoutEvent` the test
  // emits.
  const bus = EventBusUtil.instance
  const util = new BuglyUtil({
    reporter,
    hasConsent: () => consent,
    env: () => ({ appId: '', collectorUrl: 'http://127.0.0.1/api/crash-reports' }),
    deviceId: () => 'device-1',
    deviceModel: () => 'Acme-P1',
    // Writes to the same reporter as the util, so the user calls land in the same log as the
    // start.
    setUser: () => {
      reporter.setUserId('7')
      reporter.putUserData('nickname', 'Ann')
    },
    bus: () => bus,
  })
  return { util, reporter, bus }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the crash reporter service', () => {
  it('does nothing without consent', async () => {
    const { util, reporter } = make(false)
    util.init()
    await settle()
    expect(reporter.log.calls).toEqual([])
  })

  it('starts with the device and the collector, sets the user once started, and clears it at sign-out', async () => {
    const { util, reporter, bus } = make(true)
    util.init()
    // `init` does not return the promise of the start, and the user is set only after it resolves
    // as started, so the test has to wait here.
    await settle()
    expect(reporter.log.argsOf('start')).toEqual([
      [
        {
          channel: 'lumoro',
          deviceId: 'device-1',
          deviceModel: 'Acme-P1',
          debugMode: false,
          collectorUrl: 'http://127.0.0.1/api/crash-reports',
          appIdSet: false,
        },
      ],
    ])
    expect(reporter.log.argsOf('setUserId')).toEqual([['7']])
    bus.emit(new LogoutEvent())
    await settle()
    // Being the last call shows that the user set at start was cleared afterwards.
    expect(reporter.log.calls.at(-1)?.method).toBe('clearUser')
  })
})
