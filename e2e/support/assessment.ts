import { randomUUID } from "node:crypto"

import type { Page } from "playwright-core"

import { AssessmentState } from "../../app/models/AssessmentState"
import { FormState } from "../../app/models/FormState"
import { readStored, writeStored } from "./storage"

/*
 * Until the set-up screens lead to the form, a journey reaches it with a stored state: an
 * assessment made from a synchronised template in the shape the application stores, written
 * through the application's own storage, then a reload.
 */

export interface SeededRow {
  index: number
  kind: "section" | "domain" | "requirement" | "indicator"
  name: string
  teamBased: boolean
  graded: boolean
}

export interface SeedSpec {
  prefix: string
  participants: number
  /** Started a minute ago, nothing marked. */
  started?: boolean
  /** Started, then completed with nothing marked. */
  completed?: boolean
}

export interface SeededAssessment {
  id: string
  assessmentId: string
  rows: SeededRow[]
  participants: string[]
}

type Json = Record<string, any>

function byId(list: Json[]): Map<string, Json> {
  return new Map(list.map((record) => [record.id as string, record]))
}

/** A not started assessment of the first version whose versionId starts with `prefix`. */
export function buildAssessment(
  root: Json,
  { prefix, participants, started = false, completed = false }: SeedSpec,
): { snapshot: Json; seeded: SeededAssessment } {
  const store = root.templateStore
  const version = (store.formVersions as Json[]).find((v) => String(v.versionId).startsWith(prefix))
  if (!version) throw new Error(`no version ${prefix}`)
  const sections = byId(store.sections)
  const domains = byId(store.domains)
  const requirements = byId(store.requirements)
  const indicators = byId(store.indicators)
  const loginUser = root.interfaceStore.loginUser as string
  const users = (root.userStore.vesselUsers as Json[])
    .filter((user) => user.id !== loginUser)
    .slice(0, participants)
    .map((user) => user.id as string)

  const formData: Json[] = []
  const rows: SeededRow[] = []
  const ids = {
    sectionIDs: [] as string[],
    domainIDs: [] as string[],
    requirementIDs: [] as string[],
    indicatorIDs: [] as string[],
  }
  const add = (record: Json, parents: string[], kind: SeededRow["kind"], graded = false) => {
    const id = randomUUID()
    formData.push({ id, item: record.id, parents })
    rows.push({
      index: rows.length,
      kind,
      name: record.displayName,
      teamBased: record.teamBased === true,
      graded,
    })
    return id
  }
  for (const sectionId of version.sections as string[]) {
    const section = sections.get(sectionId) as Json
    const s = add(section, [], "section")
    ids.sectionIDs.push(section.id)
    for (const domainId of section.domains as string[]) {
      const domain = domains.get(domainId) as Json
      const d = add(domain, [s], "domain")
      ids.domainIDs.push(domain.id)
      for (const requirementId of domain.requirements as string[]) {
        const requirement = requirements.get(requirementId) as Json
        const r = add(requirement, [s, d], "requirement")
        ids.requirementIDs.push(requirement.id)
        for (const indicatorId of requirement.indicators as string[]) {
          const indicator = indicators.get(indicatorId) as Json
          add(indicator, [s, d, r], "indicator", requirement.isGradientScored === true)
          ids.indicatorIDs.push(indicator.id)
        }
      }
    }
  }
  const now = Date.now()
  const id = randomUUID()
  const assessmentId = `${version.versionId}:${now}`
  const startedAt = now - 60_000
  const blank = (kind: SeededRow["kind"]) =>
    users.map(() => (kind === "indicator" ? AssessmentState.NotAssessed : 0))
  const startFields =
    started || completed
      ? {
          state: completed ? FormState.Completed : FormState.Started,
          ...(completed ? { completionTime: now } : {}),
          startTime: startedAt,
          intervals: [
            completed ? { startTime: startedAt, stopTime: now } : { startTime: startedAt },
          ],
          indicatorResultsState: [
            ...rows.map((row) => blank(row.kind)),
            blank("section"),
            blank("section"),
          ],
          usersNotes: users.map(() => ""),
        }
      : {}
  const snapshot = {
    id,
    assessmentId,
    synced: false,
    state: FormState.NotStarted,
    score: 0,
    dateCreated: now,
    dateModified: now,
    version: version.id,
    assessor: loginUser,
    values: (version.instancePropertyDefinitions as Json[]).map((definition) => ({
      id: randomUUID(),
      state: 0,
      value: "",
      dateModified: now,
      dateCreated: now,
      definition: definition.id,
    })),
    users,
    formData,
    ...ids,
    ...startFields,
  }
  return { snapshot, seeded: { id, assessmentId, rows, participants: users } }
}

/**
 * Stores assessments for the signed-in assessor, selects the last one and opens the form on it.
 * The page must show a signed-in screen; it is reloaded.
 */
export async function seedAssessments(page: Page, specs: SeedSpec[]): Promise<SeededAssessment[]> {
  const root = JSON.parse(String(await readStored(page, "root"))) as Json
  const made = specs.map((spec) => buildAssessment(root, spec))
  root.interfaceStore.formInstances.push(...made.map((m) => m.snapshot))
  root.interfaceStore.selectedFormInstance = made[made.length - 1].seeded.id
  const nav = root.navigationStore.state
  const appStack = (nav.routes as Json[]).findIndex((stack) => stack.routeName === "appStack")
  const stack = nav.routes[appStack]
  stack.routes = [
    stack.routes[0],
    { routeName: "assessmentForm", key: `assessmentForm-${randomUUID()}` },
  ]
  stack.index = 1
  nav.index = appStack
  await writeStored(page, "root", JSON.stringify(root))
  await page.reload()
  return made.map((m) => m.seeded)
}
