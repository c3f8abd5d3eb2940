/** Picks a photo, crops and uploads it, and answers the uploaded address; null when the user backs out. */
export type UserAvatarPicker = () => Promise<string | null>

let picker: UserAvatarPicker | null = null

/** The photo picker and avatar upload hand themselves in here at start-up; until then no avatar can be picked. */
export function provideUserAvatarPicker(next: UserAvatarPicker | null): void {
  picker = next
}

export function userAvatarPicker(): UserAvatarPicker | null {
  return picker
}
