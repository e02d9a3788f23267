import { I18n, type TranslateOptions } from "i18n-js"

import { en, type Translations } from "./en"
import { ja } from "./ja"
import { preferredTags } from "./preferredTags"

export type Language = "en" | "ja"

const LANGUAGES: readonly Language[] = ["en", "ja"]
const DEFAULT_LANGUAGE: Language = "en"

type KeyPath<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyPath<T[K]>}`
}[keyof T & string]

/** Every dotted key of the English catalogue, e.g. "errors.authentication.general". */
export type TxKeyPath = KeyPath<Translations>

export const i18n = new I18n({ en, ja })
i18n.enableFallback = true
i18n.defaultLocale = DEFAULT_LANGUAGE
i18n.locale = DEFAULT_LANGUAGE

const bareLanguage = (tag: string): string => tag.trim().split(/[-_]/)[0].toLowerCase()

/** The first preferred language tag that has a catalogue, or English. */
export function chooseLanguage(preferredTags: readonly string[]): Language {
  for (const tag of preferredTags) {
    const match = LANGUAGES.find((language) => language === bareLanguage(tag))
    if (match) return match
  }
  return DEFAULT_LANGUAGE
}

function readPreferredTags(): string[] {
  try {
    return preferredTags().filter((tag) => tag.length > 0)
  } catch {
    // No native module (tests, an odd platform): English is always safe.
    return []
  }
}

/** Picks the language once from the device's preferences; returns the choice. */
export function initLanguage(): Language {
  const language = chooseLanguage(readPreferredTags())
  i18n.locale = language
  return language
}

initLanguage()

// Texts without placeholders, by key, for the language they were looked up in: screens such
// as the grid ask for the same few texts once per row or cell drawn.
const plainTexts = new Map<string, string>()
let plainTextsLocale = i18n.locale
i18n.onChange(() => plainTexts.clear())

/** The text of a key in the current language, falling back to English, else the key itself. */
export function translate(key: TxKeyPath, options?: TranslateOptions): string {
  if (options === undefined) {
    if (plainTextsLocale !== i18n.locale) {
      plainTexts.clear()
      plainTextsLocale = i18n.locale
    }
    const known = plainTexts.get(key)
    if (known !== undefined) return known
  }
  const text: unknown = i18n.t(key, { ...options, defaultValue: key })
  const result = typeof text === "string" ? text : key
  if (options === undefined) plainTexts.set(key, result)
  return result
}
