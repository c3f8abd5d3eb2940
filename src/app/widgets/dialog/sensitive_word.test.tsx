/*
 * Checks how the banned word is read from an error payload and how the alert uses it. The first
 * group calls the reader alone; the second opens the alert in the kit's frame, with the analytics
 * call replaced by a spy, and follows the word from payload to log and callback.
 */
import { screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { opening, tapButton, useKitFrameEachTest } from '../kit_test_frame'
import { AppAlertDialog } from './app_alert_dialog'
import { sensitiveWordOf } from './sensitive_word'

describe('sensitive word of an error payload', () => {
  it.each([
    ['a list whose first item holds a padded word', [{ word: '  spam ' }], 'spam'],
    ['a map whose "words" list starts with a word', { words: [{ word: 'scam' }, { word: 'x' }] }, 'scam'],
    ['a blank word', [{ word: '  ' }], null],
    ['a "words" list without such an item', { words: ['scam'] }, null],
    ['an empty map', {}, null],
    ['a plain text', 'spam', null],
  ])('%s', (_name, payload, word) => {
    // An item must be an object with a string `word`, so `['scam']` under "words" gives null
    // although it holds a text. Padding is trimmed, and a word of spaces alone counts as none.
    expect(sensitiveWordOf(payload)).toBe(word)
  })
})

describe('AppAlertDialog.showSensitiveWord', () => {
  useKitFrameEachTest()

  it('logs the word, explains it and hands it to the callback on confirm', () => {
    const logged = vi.spyOn(AnalyticsUtil, 'logSensitiveWordEvent').mockImplementation(() => {})
    const onConfirm = vi.fn()
    opening(() => AppAlertDialog.showSensitiveWord('Comment', [{ word: ' spam ' }], onConfirm))
    // The word is logged on opening, before any tap, and already trimmed: ' spam ' arrives as
    // 'spam'.
    expect(logged).toHaveBeenCalledWith('Comment', 'spam')
    expect(screen.getByRole('heading').textContent).toBe('post_publish_sensitive_words_popup_title')
    expect(screen.queryByRole('button', { name: 'general_btn_cancel' })).toBeNull()
    tapButton('post_publish_sensitive_words_popup_btn')
    expect(onConfirm).toHaveBeenCalledWith('spam')
  })

  it('shows nothing and logs nothing without a word', () => {
    const logged = vi.spyOn(AnalyticsUtil, 'logSensitiveWordEvent').mockImplementation(() => {})
    opening(() => AppAlertDialog.showSensitiveWord('Profile_Bio', {}, () => {}))
    // An empty map yields no word, so neither the log nor the dialog may appear.
    expect(logged).not.toHaveBeenCalled()
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})
