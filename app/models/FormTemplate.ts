import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { FormTemplateJson } from "app/services/api/serverJson/template"

import { compact } from "./helpers/compact"
import { asJsonObject, readOptionalText, readText } from "./templateJsonFields"

/** The template a form version is a version of. */
export const FormTemplateModel = types.model("FormTemplate", {
  id: types.maybe(types.string),
  /** The template's name: shown upper-cased, searched and sorted by. */
  displayName: types.optional(types.string, ""),
  /** The title of an assessment in the assessments list. */
  templateId: types.optional(types.string, ""),
})

export interface FormTemplate extends Instance<typeof FormTemplateModel> {}
export interface FormTemplateSnapshotIn extends SnapshotIn<typeof FormTemplateModel> {}
export interface FormTemplateSnapshotOut extends SnapshotOut<typeof FormTemplateModel> {}

export function convertFormTemplate(value: unknown): FormTemplateSnapshotIn {
  const json = asJsonObject(value, "Owner")
  return compact({
    id: readOptionalText(json, "Id", "Owner"),
    displayName: readText(json, "DisplayName", "Owner"),
    templateId: readText(json, "TemplateId", "Owner"),
  })
}

export function convertFormTemplateForUpload(template: FormTemplateSnapshotIn): FormTemplateJson {
  return compact({
    Id: template.id,
    DisplayName: template.displayName ?? "",
    TemplateId: template.templateId ?? "",
  })
}
