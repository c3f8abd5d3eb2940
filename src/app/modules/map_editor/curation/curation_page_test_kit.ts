import { vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { StorageUtil } from '../../../base/utils/storage_util'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { type EditorKit, type editorKits, mapOf } from '../main/map_edit_test_kit'

/**
 * The kit's editor on map 5 as `change` leaves it, for a curation page drawn on a 375-wide screen whose list box is
 * 600 high with rows of 80, the list's introduction already seen.
 */
export async function curationEditor(
  kits: ReturnType<typeof editorKits>,
  change: (json: Record<string, unknown>) => void,
): Promise<EditorKit> {
  fakeLayout({
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 80),
    clientHeight: (el) => (el.classList.contains('reorderable-list-scroll') ? 600 : 0),
    clientWidth: () => 375,
  })
  await StorageUtil.instance.init(null)
  await StorageUtil.instance.setBool(StorageKeys.showToolbarListOnBoarding, false)
  const map = mapOf(change)
  return kits.open({ services: { loadMap: vi.fn(async () => Result.success(map)) } })
}
