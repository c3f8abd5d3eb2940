/** Where an add started, for analytics. */
export const TriggerScene = {
  droppedPin: 'Dropped Pin',
  addButton: 'Add Button',
  curation: 'Curation',
} as const
