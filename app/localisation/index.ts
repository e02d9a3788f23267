export * from "./i18n"
export { en, type Translations } from "./en"
