import type { Translations } from "./en"

type DeepPartial<T> = { [K in keyof T]?: T[K] extends string ? string : DeepPartial<T[K]> }

// Only these keys are translated; everything else comes from English.
export const ja: DeepPartial<Translations> = {
  common: {
    ok: "OK 🇯🇵",
    cancel: "Cancel 🇯🇵",
    back: "Back 🇯🇵",
  },
}
