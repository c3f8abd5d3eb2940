/*
 * Drives the reporter through a transport that collects parsed reports in memory and a clock fixed
 * at 42, so whole reports can be compared exactly. Each test makes its own reporter, because the
 * start options and the user persist inside one.
 */
import { describe, expect, it } from 'vitest'
import { type CrashReportStartOptions, RecordingCrashReporter } from './crash_report_adapter'

function make() {
  const sent: Array<{ url: string; report: Record<string, unknown> }> = []
  const reporter = new RecordingCrashReporter(
    async (url, body) => {
      // This runs before the async function first yields, so a report is in the list as soon as
      // uploadException returns and the tests need no wait.
      sent.push({ url, report: JSON.parse(body) })
    },
    () => 42,
  )
  reporter.log.sink = null
  return { reporter, sent }
}

/**
 * With an empty app id, the collector address alone lets the reporter start.
 */
const options: CrashReportStartOptions = {
  appId: '',
  channel: 'lumoro',
  deviceId: 'device-1',
  deviceModel: 'Acme-P1',
  debugMode: false,
  collectorUrl: 'http://127.0.0.1/api/crash-reports',
}

describe('the crash reporter of the browser', () => {
  it('sends nothing before it started, then each error with the device and the user, who goes at sign-out', async () => {
    const { reporter, sent } = make()
    reporter.uploadException('early', '')
    expect(await reporter.start(options)).toBe(true)
    reporter.setUserId('7')
    reporter.putUserData('nickname', 'Ann')
    reporter.uploadException('TypeError: boom', 'at f')
    reporter.clearUser()
    reporter.uploadException('later', '')
    expect(sent.map((s) => s.url)).toEqual([options.collectorUrl, options.collectorUrl])
    // The body was serialized during the upload, so the later clearUser cannot empty this report's
    // user fields.
    expect(sent[0]!.report).toEqual({
      appId: '',
      channel: 'lumoro',
      deviceId: 'device-1',
      deviceModel: 'Acme-P1',
      userId: '7',
      userData: { nickname: 'Ann' },
      message: 'TypeError: boom',
      stack: 'at f',
      time: 42,
    })
    expect(sent[1]!.report).toMatchObject({ message: 'later', userId: null, userData: {} })
  })

  it('does not start without a collector or an app id', async () => {
    const { reporter, sent } = make()
    // With neither value the options are not kept, so the upload below returns before reaching the
    // transport.
    expect(await reporter.start({ ...options, collectorUrl: undefined })).toBe(false)
    reporter.uploadException('boom', '')
    expect(sent).toEqual([])
  })
})
