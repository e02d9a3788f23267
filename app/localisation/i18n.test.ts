import { getLocales } from "expo-localization"

import { en } from "./en"
import { chooseLanguage, i18n, initLanguage, translate, type TxKeyPath } from "./i18n"

jest.mock("expo-localization", () => ({ getLocales: jest.fn(() => []) }))

const mockedGetLocales = getLocales as jest.Mock

type Locale = { languageTag: string | null; languageCode: string | null }
const locales = (...tags: string[]): Locale[] =>
  tags.map((tag) => ({ languageTag: tag, languageCode: tag.split("-")[0] }))

afterEach(() => {
  mockedGetLocales.mockReset()
  i18n.locale = "en"
})

describe("chooseLanguage", () => {
  it.each([
    { name: "Japanese first", tags: ["ja-JP", "en-US"], expected: "ja" },
    { name: "English before Japanese", tags: ["en-GB", "ja-JP"], expected: "en" },
    { name: "French then English", tags: ["fr-FR", "en-GB"], expected: "en" },
    { name: "French then Japanese", tags: ["fr", "ja"], expected: "ja" },
    { name: "French only", tags: ["fr-FR"], expected: "en" },
    { name: "no preference", tags: [], expected: "en" },
    { name: "en-US", tags: ["en-US"], expected: "en" },
    { name: "ja-JP", tags: ["ja-JP"], expected: "ja" },
    { name: "underscore and upper case", tags: ["JA_jp"], expected: "ja" },
    { name: "script subtag", tags: ["zh-Hant-TW", "ja-Jpan-JP"], expected: "ja" },
  ])("$name -> $expected", ({ tags, expected }) => {
    expect(chooseLanguage(tags)).toBe(expected)
  })
})

describe("initLanguage", () => {
  it.each([
    { name: "Japanese first", device: locales("ja-JP", "en-US"), ok: "OK 🇯🇵", cancel: "Cancel 🇯🇵" },
    { name: "French then English", device: locales("fr-FR", "en-GB"), ok: "OK", cancel: "Cancel" },
    { name: "French only", device: locales("fr-FR"), ok: "OK", cancel: "Cancel" },
    { name: "empty list", device: [], ok: "OK", cancel: "Cancel" },
    { name: "absent result", device: undefined, ok: "OK", cancel: "Cancel" },
    {
      name: "tag missing, code given",
      device: [{ languageTag: null, languageCode: "ja" }],
      ok: "OK 🇯🇵",
      cancel: "Cancel 🇯🇵",
    },
  ])("$name", ({ device, ok, cancel }) => {
    mockedGetLocales.mockReturnValue(device)
    initLanguage()
    expect(translate("common.ok")).toBe(ok)
    expect(translate("common.cancel")).toBe(cancel)
  })

  it("falls back to English when the device cannot be asked", () => {
    mockedGetLocales.mockImplementation(() => {
      throw new Error("native module missing")
    })
    expect(initLanguage()).toBe("en")
    expect(translate("common.ok")).toBe("OK")
  })
})

describe("translate", () => {
  it("answers a text asked for again in the language of the moment, with texts stored since", () => {
    i18n.locale = "en"
    expect(translate("common.back")).toBe("Back")
    i18n.locale = "ja"
    expect(translate("common.back")).toBe("Back 🇯🇵")
    i18n.store({ ja: { common: { warning: "警告" } } })
    expect(translate("common.warning")).toBe("警告")
    i18n.store({ ja: { common: { warning: "Warning" } } })
    i18n.locale = "en"
  })

  it("answers keys the Japanese catalogue lacks from English", () => {
    i18n.locale = "ja"
    expect(translate("common.back")).toBe("Back 🇯🇵")
    expect(translate("common.warning")).toBe("Warning")
    expect(translate("errors.authentication.general")).toBe("Authentication error.")
  })

  it.each([
    ["errors.authentication.notAnAssessor", "is is not an assessor for this group."],
    ["errors.authentication.invalidUser", "is not a valid user."],
    ["errors.authentication.invalidPassword", "Looks like your username or\npassword is incorrect"],
    ["editParticipantsScreen.dontSeeTheParticipant", "Don’t see who you’re looking for?"],
    [
      "onboarding.indicatorHelpDescription",
      "Tap an indicator once for a ✔, and tap again to change to ✖. Press and hold to mark as Not Assessed.",
    ],
    [
      "assessmentFormScreen.completeAssessmentAlertDescription",
      'Do you want to auto set all remaining to "Not Assessed"?',
    ],
    ["assessmentTemplateScreen.dateTemplateModifed", "Date template modifed"],
    ["errors.offline", "Your device appears to be offline"],
  ] satisfies [TxKeyPath, string][])("%s", (key, text) => {
    expect(translate(key)).toBe(text)
  })

  it("answers every key in Japanese with its English text but OK, Cancel and Back", () => {
    const keys = (section: object, prefix = ""): string[] =>
      Object.entries(section).flatMap(([name, value]) =>
        typeof value === "string" ? [`${prefix}${name}`] : keys(value, `${prefix}${name}.`),
      )
    i18n.locale = "ja"
    const differing = keys(en)
      .map((key) => [key, translate(key as TxKeyPath)])
      .filter(([key, text]) => text !== i18n.t(key, { locale: "en" }))
    expect(differing).toEqual([
      ["common.ok", "OK 🇯🇵"],
      ["common.cancel", "Cancel 🇯🇵"],
      ["common.back", "Back 🇯🇵"],
    ])
  })

  it("builds the not-an-assessor message after the user name", () => {
    expect(`jdoe ${translate("errors.authentication.notAnAssessor")}`).toBe(
      "jdoe is is not an assessor for this group.",
    )
  })

  it.each(["no.suchKey", "errors.authentication", "common"])(
    "returns the key itself for %s, which holds no text",
    (key) => {
      expect(translate(key as TxKeyPath)).toBe(key)
    },
  )

  it("leaves texts without placeholders untouched by options", () => {
    expect(translate("common.ok", { name: "x" })).toBe(en.common.ok)
  })
})
