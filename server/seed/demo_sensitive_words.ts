/** The words the demo refuses in names and notes, unless `LUMORO_SENSITIVE_WORDS` gives others. */
export const DEMO_SENSITIVE_WORDS: readonly string[] = ['违禁词', '敏感词', 'forbidden', 'badword']
