import { charactersLength, chineseCharactersLength, chineseCount, takeCharacters } from '../ext/string_ext'
import { AppLogUtil } from './app_log_util'

/** Decides the text a field takes when an edit turns `oldValue` into `newValue`. */
export type InputFormatter = (oldValue: string, newValue: string) => string

export const InputUtil = {
  /**
   * Limits a field's length. By default it counts user-perceived characters and cuts an over-long edit (a paste)
   * to the first `max` of them, so an emoji is never split. With `considerCharacter` false it weighs each Chinese
   * character as 2 and refuses an edit that grows the text past `max`.
   */
  maxLength(max: number, { considerCharacter = true }: { considerCharacter?: boolean } = {}): InputFormatter {
    if (considerCharacter) {
      return (oldValue, newValue) => {
        const length = charactersLength(newValue)
        if (length <= charactersLength(oldValue) || length <= max) return newValue
        return takeCharacters(newValue, max)
      }
    }
    return (oldValue, newValue) => {
      const weighted = chineseCharactersLength(newValue)
      AppLogUtil.log(`text => ${newValue},中文数量：${chineseCount(newValue)}, 总长度：${weighted}`)
      return chineseCharactersLength(oldValue) < weighted && weighted > max ? oldValue : newValue
    }
  },
}
