/*
 * Checks which attribution events reach the SDK adapter and with which values, by reading the call
 * log of a recording adapter. Consent is a variable that a test can flip after the util is built,
 * so one instance can be followed from dropped events to sent ones.
 */
import { describe, expect, it } from 'vitest'
import { RecordingAttribution } from '../../../platform/sdks/attribution_adapter'
import { AppsFlyerUtil } from './apps_flyer_util'

function make(consent: boolean, isDebug = false) {
  const adapter = new RecordingAttribution()
  adapter.log.sink = null
  let agreed = consent
  const util = new AppsFlyerUtil({ adapter, hasConsent: () => agreed, devKey: () => 'k'.repeat(22), isDebug })
  // `agree` changes the variable that `hasConsent` reads, so the next `init` sees the new answer
  // without a new util.
  return { util, adapter, agree: () => (agreed = true) }
}

const events = (adapter: RecordingAttribution) => adapter.log.argsOf('logEvent')

describe('attribution', () => {
  it('drops events raised before consent, and sends those raised after the SDK started', async () => {
    const { util, adapter, agree } = make(false)
    util.logLoginEvent(true)
    await util.init()
    expect(adapter.log.calls).toEqual([])
    agree()
    // Consent alone is not enough: this call comes before the second `init`, so it is dropped.
    // Only the identical call after it is sent, which is why one event is expected and not two.
    util.logViewMapEvent('Lakes', '7')
    await util.init()
    util.logViewMapEvent('Lakes', '7')
    expect(events(adapter)).toEqual([['af_view_map', { af_content: 'Lakes', af_content_id: '7' }]])
  })

  it('lets the SDK log only in debug builds, and never records the dev key', async () => {
    const release = make(true)
    await release.util.init()
    const debug = make(true, true)
    await debug.util.init()
    expect(release.adapter.log.argsOf('init')).toEqual([
      [{ channel: 'lumoro', devKeySet: true, debugLogging: false }],
    ])
    expect(debug.adapter.log.argsOf('init')[0]![0]).toMatchObject({ debugLogging: true })
  })

  // The one flag sets both the filled info and the status; the method is passed through unchanged.
  it.each([
    [true, { af_registration_method: 'Email', af_filled_info: 'Filled', af_registration_status: 'Success' }],
    [false, { af_registration_method: 'Email', af_filled_info: 'No Fill', af_registration_status: 'Failed' }],
  ])('a registration with the profile filled %s', async (filled, values) => {
    const { util, adapter } = make(true)
    await util.init()
    util.logRegisterEvent(filled, 'Email')
    expect(events(adapter)).toEqual([['af_complete_registration', values]])
  })

  it('sends a new map with its counts and a search with its words', async () => {
    const { util, adapter } = make(true)
    await util.init()
    util.logCreateMapEvent('Lakes', '7', 3, 1)
    util.logSearchEvent('tea house')
    // The counts stay numbers, 3 and 1, and are not turned into text like the map id.
    expect(events(adapter)).toEqual([
      ['af_created_map', { af_content: 'Lakes', af_content_id: '7', af_num_poi: 3, af_num_route: 1 }],
      ['af_search_string', { af_keywords: 'tea house' }],
    ])
  })
})
