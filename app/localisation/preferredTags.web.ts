/**
 * The browser's preferred language tags, most preferred first. Read directly: expo-localization
 * also works out each locale's separators and calendar through Intl, which costs the start-up
 * some 20 ms to set Intl up, for a choice that needs only the tags.
 */
export function preferredTags(): string[] {
  const { languages, language } = navigator
  return languages?.length ? [...languages] : language ? [language] : []
}
