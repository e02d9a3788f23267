/*
 * Builds the data of a demo site in memory and hands out copies of it. A layout is generated once
 * for each cache key, then cloned for every caller. Generation draws ids, names and dates from one
 * seeded stream, in the order brands, profile fields, vocabulary, filters, form versions and
 * users, so an extra draw in the middle shifts all that follows. Ids of vessels, fields and
 * properties are kept in maps as they are drawn; the steps that look them up must therefore come
 * later. The later templates have a stream of their own.
 */
import bcrypt from "bcryptjs"

import {
  FormVersionState,
  FormVersionStatus,
  WEIGHT_KEY_CRITICAL,
  WEIGHT_KEY_IMPORTANT,
  WEIGHT_KEY_MASTERY,
  type FormVersionJson,
  type IndicatorJson,
  type SectionJson,
  type ThresholdJson,
  type WeightsJson,
} from "app/services/api/serverJson/template"
import {
  VocabularyKey,
  type BrandJson,
  type DisplayProfileFieldsJson,
  type FormVersionFilterJson,
  type OrgProfileJson,
  type UserJson,
  type VesselJson,
  type VocabularyJson,
} from "app/services/api/serverJson/user"

import {
  FILTER_SHORT_IDS,
  LATER_TEMPLATES,
  SECTIONS,
  TEMPLATES,
  VERSION_PROPERTIES,
  type Category,
  type SectionOutline,
  type TemplateOutline,
} from "./demoTemplates"
import { largeVersionPlans } from "./largeTemplates"
import { Prng } from "./prng"

/**
 * "full": two brands with several vessels; "singleVessel": one brand with one vessel; "large":
 * the full layout with 2,000 users on the main vessel and 60 form versions.
 */
export type DemoLayout = "full" | "singleVessel" | "large"

/** How big the large layout is; other sizes are for benchmarks. */
export interface LargeSiteSize {
  /**
   * Includes the assessors who sail on that vessel, so fewer crew are generated than this number.
   */
  mainVesselUsers: number
  /** All form versions of the main brand, the demo's eight included. */
  formVersions: number
}

export const LARGE_SITE_SIZE: LargeSiteSize = { mainVesselUsers: 2_000, formVersions: 60 }

/**
 * Given to every demo assessor, including the deleted one and the one without a password, so
 * membership alone does not mean that sign-in works.
 */
export const ASSESSORS_GROUP = "Drill-Assessors"

/** A user of the site with what the server knows beyond its JSON. */
export interface DemoUser {
  json: UserJson
  /** Id of the vessel the user sails on. */
  vesselId: string
  groups: string[]
  /** Last modification, ms since 1970; the incremental download filters on it. */
  modifiedAt: number
}

export interface DemoFormVersion {
  json: FormVersionJson
  brandShortIds: string[]
  modifiedAt: number
}

export interface DemoSite {
  organizationId: string
  brands: BrandJson[]
  users: DemoUser[]
  formVersions: DemoFormVersion[]
  vocabulary: VocabularyJson[]
  displayProfileFields: DisplayProfileFieldsJson[]
  filters: FormVersionFilterJson[]
}

/** Demo assessors and their passwords; printed at start and listed in the README. */
export interface DemoAssessor {
  userName: string
  firstName: string
  lastName: string
  rank: string
  /** Undefined for the assessor who has no password hash. */
  password?: string
  /**
   * Gives the user IsDeleted true and IsActive false; the password hash is still set, so the
   * refusal has to come from the flags.
   */
  deleted?: boolean
  superUser?: boolean
  /** Sails on the second vessel rather than the main one. */
  secondVessel?: boolean
  note: string
}

/**
 * The first five names without secondVessel and the one with it are placed by buildUsers. Their
 * user names are reserved before any crew are generated.
 */
export const DEMO_ASSESSORS: DemoAssessor[] = [
  {
    userName: "jsmith",
    firstName: "John",
    lastName: "Smith",
    rank: "Chief Officer",
    password: "Assessor#1",
    note: "assessor on the main vessel",
  },
  {
    userName: "mgarcia",
    firstName: "Maria",
    lastName: "Garcia",
    rank: "Safety Officer",
    password: "Assessor#2",
    note: "assessor on the main vessel",
  },
  {
    userName: "lhansen",
    firstName: "Lars",
    lastName: "Hansen",
    rank: "Master",
    password: "Assessor#3",
    superUser: true,
    note: "assessor and super user (never offered as a participant)",
  },
  {
    userName: "akowalski",
    firstName: "Anna",
    lastName: "Kowalski",
    rank: "Second Officer",
    password: "Assessor#4",
    secondVessel: true,
    note: "assessor on the second vessel",
  },
  {
    userName: "tnguyen",
    firstName: "Thanh",
    lastName: "Nguyen",
    rank: "Third Officer",
    note: "in the assessors' group but without a password: cannot sign in",
  },
  {
    userName: "rbaker",
    firstName: "Robert",
    lastName: "Baker",
    rank: "Bosun",
    password: "Assessor#5",
    deleted: true,
    note: "deleted user: refused at sign-in",
  },
]

interface VesselPlan {
  name: string
  /**
   * Key of the vessel id map, which spans all brands, so two vessels must not share one: the
   * second would overwrite the first.
   */
  shortId: string
  /**
   * All users on board. Assessors placed on the vessel are taken off this number before crew are
   * generated.
   */
  crew: number
}

interface BrandPlan {
  name: string
  shortId: string
  emailDomain: string
  /**
   * Must be two characters long, because the employee id is made by cutting two characters off the
   * login id: NS100001 gives E100001.
   */
  loginPrefix: string
  vessels: VesselPlan[]
}

/** 450 users on the main vessel: three pages of 200. */
export const MAIN_VESSEL_USERS = 450

/**
 * Kept as one shared object, since largePlan finds the vessel to enlarge by identity and not by
 * its short id.
 */
const MAIN_VESSEL: VesselPlan = {
  name: "MV Aurora Borealis",
  shortId: "AUR",
  crew: MAIN_VESSEL_USERS,
}
const SECOND_VESSEL: VesselPlan = { name: "MV Polar Wind", shortId: "PLW", crew: 6 }

const FULL_PLAN: BrandPlan[] = [
  {
    name: "Northern Star Line",
    shortId: "NSL",
    emailDomain: "northernstar.example",
    loginPrefix: "NS",
    vessels: [
      MAIN_VESSEL,
      SECOND_VESSEL,
      { name: "MV Fjord Explorer", shortId: "FJX", crew: 8 },
      { name: "MV Midnight Sun", shortId: "MDS", crew: 8 },
    ],
  },
  {
    name: "Coastal Ferries",
    shortId: "CFR",
    emailDomain: "coastalferries.example",
    loginPrefix: "CF",
    vessels: [
      { name: "MF Harbour Spirit", shortId: "HSP", crew: 10 },
      { name: "MF Island Link", shortId: "ILK", crew: 8 },
    ],
  },
]

/**
 * Takes over the first brand's names and prefixes but replaces its vessel list, so the second
 * vessel is absent and its assessor moves to the main one.
 */
const SINGLE_PLAN: BrandPlan[] = [{ ...FULL_PLAN[0], vessels: [MAIN_VESSEL] }]

const FIRST_NAMES = [
  "James",
  "Oliver",
  "Mateo",
  "Luca",
  "Noah",
  "Elias",
  "Ivan",
  "Piotr",
  "Jonas",
  "Ravi",
  "Arjun",
  "Kenji",
  "Mohammed",
  "Omar",
  "Diego",
  "Carlos",
  "Jose",
  "Miguel",
  "Andrei",
  "Nikolai",
  "Erik",
  "Sven",
  "Tomas",
  "Marco",
  "Paolo",
  "Samuel",
  "Daniel",
  "David",
  "Rafael",
  "Joao",
  "Emma",
  "Sofia",
  "Olivia",
  "Isabella",
  "Mia",
  "Amelia",
  "Chloe",
  "Elena",
  "Ana",
  "Maya",
  "Priya",
  "Aisha",
  "Fatima",
  "Yuki",
  "Mei",
  "Ingrid",
  "Katarina",
  "Lucia",
  "Camila",
  "Grace",
  "Rosa",
  "Nadia",
  "Leila",
  "Hana",
  "Sara",
  "Julia",
  "Marta",
  "Agnes",
  "Clara",
  "Irene",
]

/**
 * Apostrophes and spaces are kept in the displayed name and dropped from the user name. Changing
 * this list or the first names can give other people for the same seed.
 */
const LAST_NAMES = [
  "Andersen",
  "Petrov",
  "Santos",
  "Reyes",
  "Cruz",
  "Fernandes",
  "Silva",
  "Novak",
  "Horvat",
  "Kowalczyk",
  "Nowak",
  "Ivanova",
  "Popescu",
  "Jensen",
  "Larsen",
  "Nielsen",
  "Berg",
  "Lindqvist",
  "Rossi",
  "Russo",
  "Bianchi",
  "Moreau",
  "Dubois",
  "Martin",
  "Schmidt",
  "Fischer",
  "Weber",
  "Murphy",
  "O'Brien",
  "Walsh",
  "Campbell",
  "Stewart",
  "Patel",
  "Sharma",
  "Singh",
  "Kumar",
  "Rao",
  "Tan",
  "Lim",
  "Wong",
  "Chen",
  "Sato",
  "Suzuki",
  "Tanaka",
  "Kim",
  "Park",
  "Choi",
  "Dela Cruz",
  "Bautista",
  "Mendoza",
  "Garcia",
  "Lopez",
  "Hernandez",
  "Okafor",
  "Mensah",
  "Haddad",
  "Nasser",
  "Yilmaz",
  "Demir",
  "Costa",
]

const DEPARTMENTS: Record<string, string[]> = {
  Deck: [
    "Able Seaman",
    "Ordinary Seaman",
    "Bosun",
    "Deck Cadet",
    "Second Officer",
    "Third Officer",
  ],
  Engine: [
    "Oiler",
    "Wiper",
    "Motorman",
    "Fitter",
    "Electrician",
    "Third Engineer",
    "Second Engineer",
  ],
  Hotel: ["Steward", "Stewardess", "Receptionist", "Housekeeper", "Purser"],
  Catering: ["Cook", "Chief Cook", "Galley Assistant", "Messman"],
}

const MUSTER_STATIONS = ["A", "B", "C", "D"]
const NATIONALITIES = [
  "Filipino",
  "Indian",
  "Polish",
  "Ukrainian",
  "Norwegian",
  "Croatian",
  "British",
]

/** Users' modification dates fall in 2025, so date filters give stable answers. */
const MODIFIED_FROM = Date.UTC(2025, 0, 1)
const MODIFIED_TO = Date.UTC(2025, 11, 31)

/**
 * The fields offered for display. Nationality is left out here but still gets a field id and a
 * value in the profiles, which gives the app a field it has to hide.
 */
const PROFILE_FIELDS = ["Rank", "Department", "Muster Station"]

/**
 * Hides the number stream behind the ids. Every call advances it, so the order of the calls
 * decides which record gets which id.
 */
interface Ids {
  next(): string
}

/**
 * Gives an object with a single key, so ["i", 1] becomes a 1 under the important key. Any category
 * other than "c" and "i" counts as mastery, and an outline without a weight gives an empty object.
 */
function weights(weight: [Category, number] | undefined): WeightsJson {
  if (!weight) return {}
  const [category, value] = weight
  const key =
    category === "c"
      ? WEIGHT_KEY_CRITICAL
      : category === "i"
        ? WEIGHT_KEY_IMPORTANT
        : WEIGHT_KEY_MASTERY
  return { [key]: value }
}

/**
 * Ids are drawn from the top down: the section, then a domain, its first requirement and that
 * one's indicators, before the next requirement. Adding an indicator to an outline therefore
 * changes the ids drawn after it. Display orders count from 1 by position, except the section's
 * own, which the outline sets.
 */
function sectionJson(ids: Ids, outline: SectionOutline): SectionJson {
  return {
    Id: ids.next(),
    DisplayOrder: outline.order,
    DisplayName: outline.name,
    Tooltip: outline.tip ?? "",
    Weights: weights(outline.weight),
    Domains: outline.domains.map((domain, d) => ({
      Id: ids.next(),
      DisplayOrder: d + 1,
      DisplayName: domain.name,
      Tooltip: "",
      Weights: weights(domain.weight),
      Requirements: domain.requirements.map((requirement, r) => ({
        Id: ids.next(),
        DisplayOrder: r + 1,
        DisplayName: requirement.name,
        Tooltip: requirement.tip ?? "",
        Weights: weights(["i", 1]),
        IsGradientScored: requirement.graded === true,
        Indicators: requirement.indicators.map((indicator, n): IndicatorJson => ({
          Id: ids.next(),
          DisplayOrder: n + 1,
          DisplayName: indicator.name,
          Tooltip: indicator.tip ?? "",
          Weights: weights([indicator.category, indicator.weight]),
          TeamBased: indicator.team === true,
        })),
      })),
    })),
  }
}

/**
 * Makes one object for each section key. Templates that name the same key share that object and
 * its ids, which is how a section comes to be common to several versions.
 */
function buildSections(ids: Ids): Map<string, SectionJson> {
  return new Map(SECTIONS.map((outline) => [outline.key, sectionJson(ids, outline)]))
}

/**
 * Both texts are UTC cut to whole seconds; only sys says so. The start of 2025 gives
 * 2025-01-01T00:00:00 and 2025-01-01T00:00:00.0000000Z.
 */
function serverDate(ms: number): { text: string; sys: string } {
  const iso = new Date(ms).toISOString()
  return { text: iso.slice(0, 19), sys: `${iso.slice(0, 19)}.0000000Z` }
}

/**
 * Each row holds a rating and the fractions it requires of critical, important and mastery,
 * highest rating first. A 3, for example, needs all critical, 0.36 of important and none of
 * mastery. Rating 1 has no row, being what remains when no threshold is met.
 */
function thresholds(ids: Ids, created: string): ThresholdJson[] {
  const levels: [number, number, number, number][] = [
    [4, 1, 0.91, 0.7],
    [3, 1, 0.36, 0],
    [2, 1, 0.11, 0],
  ]
  return levels.map(([result, critical, important, mastery]) => ({
    Id: ids.next(),
    State: 0,
    Result: result,
    Achievements: (
      [
        ["critical", critical],
        ["important", important],
        ["mastery", mastery],
      ] as const
    ).map(([tag, fraction]) => ({
      Id: ids.next(),
      State: 0,
      TagReference: tag,
      MinScore: 0,
      RequiredFraction: fraction,
      DateCreated: created,
    })),
    DateCreated: created,
  }))
}

interface VersionPlan {
  template: TemplateOutline
  revision: number
  status: FormVersionStatus
  state: FormVersionState
  /**
   * Also used as the publishing date; the creation date is put 14 days before it.
   */
  modifiedAt: number
}

/**
 * Turns a plan into the server's JSON. Every section key of the template must already be in the
 * map, since the lookup asserts that it is there. Owner and property definition ids come from the
 * caller because several versions share them, while the ids drawn here belong to this version
 * alone.
 */
function buildFormVersion(
  ids: Ids,
  plan: VersionPlan,
  sections: Map<string, SectionJson>,
  ownerId: string,
  propertyDefinitionIds: Map<string, string>,
): DemoFormVersion {
  const { template, revision } = plan
  // A prefix of MUS with revision 1 gives MUS-001.
  const versionIdText = `${template.versionPrefix}-${String(revision).padStart(3, "0")}`
  const created = serverDate(plan.modifiedAt - 14 * 24 * 3600 * 1000)
  const modified = serverDate(plan.modifiedAt)
  const id = ids.next()
  const json: FormVersionJson = {
    Id: id,
    Status: plan.status,
    State: plan.state,
    RevisionNumber: revision,
    VersionId: versionIdText,
    DatePublished: modified.text,
    MinParticipants: template.minParticipants,
    MaxParticipants: template.maxParticipants,
    InstancePropertyDefinitions: template.properties.map((property) => ({
      Id: ids.next(),
      DisplayName: property.name,
      Tooltip: property.tip ?? "",
      Choices: property.choices,
    })),
    // Sent out of display order on purpose: the app sorts them.
    Sections: template.sections.map((key) => sections.get(key)!).reverse(),
    Owner: { Id: ownerId, DisplayName: template.name, TemplateId: template.templateId },
    VersionPropertyValues: VERSION_PROPERTIES.map((property) => ({
      Id: ids.next(),
      Value: template.versionProperties[property.shortId] ?? "",
      Definition: {
        Id: propertyDefinitionIds.get(property.shortId),
        DisplayName: property.name,
        DisplayOrder: property.order,
        ShortId: property.shortId,
      },
    })),
    Thresholds: thresholds(ids, created.text),
    DateModified: modified.text,
    DateModifiedSysTime: modified.sys,
    DateCreated: created.text,
    DateCreatedSysTime: created.sys,
  }
  return { json, brandShortIds: template.brands, modifiedAt: plan.modifiedAt }
}

/**
 * What the later templates need from the first ones, so that they point at the same sections and
 * property definitions instead of copies with new ids.
 */
interface BuiltTemplates {
  versions: DemoFormVersion[]
  sections: Map<string, SectionJson>
  propertyDefinitionIds: Map<string, string>
}

/**
 * Builds the basic templates and, when a total is given, tops them up with generated ones. A total
 * at or below the number already built changes nothing: versions are never removed to reach it.
 */
function buildFormVersions(prng: Prng, ids: Ids, total: number | undefined): BuiltTemplates {
  const sections = buildSections(ids)
  // One definition id for each property, used by every version, so values of different templates
  // can be recognised as the same property.
  const propertyDefinitionIds = new Map(VERSION_PROPERTIES.map((p) => [p.shortId, ids.next()]))
  const versions: DemoFormVersion[] = []
  TEMPLATES.forEach((template, t) => {
    // Drawn once for each template, so all its revisions name the same owner.
    const ownerId = ids.next()
    // The first template falls in March 2025 and each next one a month later, on a day drawn from
    // the stream.
    const modifiedAt = Date.UTC(2025, 2 + t, 3 + prng.int(0, 20), 9, 30)
    const plans: VersionPlan[] = [
      {
        template,
        revision: 3,
        status: FormVersionStatus.Active,
        state: FormVersionState.Active,
        modifiedAt,
      },
    ]
    // An earlier revision kept on the server as obsolete, and a withdrawn one marked deleted.
    if (template.key === "fire") {
      // Put in front, so that the older revision is built before the current one and takes its ids
      // first.
      plans.unshift({
        template,
        revision: 2,
        status: FormVersionStatus.Obsolete,
        state: FormVersionState.Active,
        modifiedAt: modifiedAt - 90 * 24 * 3600 * 1000,
      })
    }
    if (template.key === "security") {
      plans.unshift({
        template,
        revision: 2,
        status: FormVersionStatus.Active,
        state: FormVersionState.Deleted,
        modifiedAt: modifiedAt - 60 * 24 * 3600 * 1000,
      })
    }
    for (const plan of plans) {
      versions.push(buildFormVersion(ids, plan, sections, ownerId, propertyDefinitionIds))
    }
  })
  // With a total of 60 and eight versions built so far, 52 more are planned.
  if (total !== undefined && total > versions.length) {
    // Remembers the owner by template key, so that several revisions of a generated template stay
    // under one owner.
    const owners = new Map<string, string>()
    for (const plan of largeVersionPlans(total - versions.length)) {
      // The sections must enter the map before the version is built, because buildFormVersion
      // finds them there by key.
      for (const outline of plan.sections) sections.set(outline.key, sectionJson(ids, outline))
      let ownerId = owners.get(plan.template.key)
      if (!ownerId) owners.set(plan.template.key, (ownerId = ids.next()))
      // Worked out from the index alone, without a draw. Index 14 gives month 2 and day 15, so 15
      // March at 08:00, and an obsolete revision lies 120 days earlier, on 15 November 2024. Days
      // stop at 27, which exists in every month.
      const modifiedAt =
        Date.UTC(2025, plan.templateIndex % 12, 1 + (plan.templateIndex % 27), 8) -
        (plan.obsolete ? 120 : 0) * 24 * 3600 * 1000
      const versionPlan: VersionPlan = {
        template: plan.template,
        revision: plan.revision,
        status: plan.obsolete ? FormVersionStatus.Obsolete : FormVersionStatus.Active,
        state: FormVersionState.Active,
        modifiedAt,
      }
      versions.push(buildFormVersion(ids, versionPlan, sections, ownerId, propertyDefinitionIds))
    }
  }
  return { versions, sections, propertyDefinitionIds }
}

/** The later templates, from their own seed, sharing the sections of the first ones. */
function buildLaterFormVersions(seed: number, built: BuiltTemplates): DemoFormVersion[] {
  // A separate generator keeps these templates from shifting the main stream, so adding one leaves
  // the ids of the brands, users and first templates as they were.
  const prng = new Prng(seed)
  const ids: Ids = { next: () => prng.uuid() }
  return LATER_TEMPLATES.map((template, t) => {
    const ownerId = ids.next()
    // Dates start in September 2025 and move on a month for each template; Date.UTC carries a
    // month past December into the next year.
    const plan: VersionPlan = {
      template,
      revision: 1,
      status: FormVersionStatus.Active,
      state: FormVersionState.Active,
      modifiedAt: Date.UTC(2025, 8 + t, 3 + prng.int(0, 20), 9, 30),
    }
    return buildFormVersion(ids, plan, built.sections, ownerId, built.propertyDefinitionIds)
  })
}

/**
 * Draws twice from the stream, first the muster station and then the nationality, so calling it or
 * not affects every later value.
 */
function orgProfile(prng: Prng, fieldIds: Map<string, string>, department: string, rank: string) {
  const values: OrgProfileJson[] = [
    { FieldId: fieldIds.get("Rank"), FieldDisplayName: "Rank", Value: rank },
    { FieldId: fieldIds.get("Department"), FieldDisplayName: "Department", Value: department },
    {
      FieldId: fieldIds.get("Muster Station"),
      FieldDisplayName: "Muster Station",
      Value: prng.pick(MUSTER_STATIONS),
    },
    // Not a display field: the app must not show it.
    {
      FieldId: fieldIds.get("Nationality"),
      FieldDisplayName: "Nationality",
      Value: prng.pick(NATIONALITIES),
    },
  ]
  return values
}

interface PersonPlan {
  userName: string
  firstName: string
  lastName: string
  loginId: string
  employeeId: string
  email: string
  deleted: boolean
  superUser: boolean
  /**
   * Absent for generated crew and for the assessor without a password. It decides more than the
   * hash field: the permission level and the right to view reports follow from it too.
   */
  hash?: string
  profile: OrgProfileJson[]
  groups: string[]
}

/**
 * A super user gets level 3 with or without a hash, another user with a hash gets 2, and the rest
 * get 1. Without a hash the HashedPassword key is left out altogether rather than set to
 * undefined. One draw is taken here, for the mentoring flag.
 */
function userJson(organizationId: string, id: string, p: PersonPlan, prng: Prng): UserJson {
  return {
    Id: id,
    UserName: p.userName,
    FirstName: p.firstName,
    LastName: p.lastName,
    EmployeeID: p.employeeId,
    EmailAddress: p.email,
    InteractiveLogon: true,
    IsActive: !p.deleted,
    IsDeleted: p.deleted,
    IsSuperUser: p.superUser,
    IsWillingToMentor: prng.chance(0.2),
    DisplayName: `${p.firstName} ${p.lastName}`,
    HasProfilePicture: false,
    PermissionLevel: p.superUser ? 3 : p.hash ? 2 : 1,
    CanViewReports: p.superUser || p.hash !== undefined,
    OrganizationLoginId: p.loginId,
    OrganizationId: organizationId,
    ...(p.hash ? { HashedPassword: p.hash } : {}),
    OrgProfileValues: p.profile,
    LockedOut: false,
    ForcePasswordChange: false,
    SCORMAudioLevel: 100,
    SCORMSpeed: 1,
    SCORMText: 1,
  }
}

// bcrypt at cost 10 is slow on purpose; tests start many servers, so hash each password once.
const hashCache = new Map<string, string>()
/**
 * The salt is random, so the hash text differs between processes even though the site's seed is
 * fixed. Within one process the map returns the same hash to every layout.
 */
function passwordHash(password: string): string {
  let hash = hashCache.get(password)
  if (!hash) {
    hash = bcrypt.hashSync(password, 10)
    hashCache.set(password, hash)
  }
  return hash
}

/**
 * Fills the vessels in plan order, assessors before crew on each. The first brand in the plan is
 * the one that gets the assessors.
 */
function buildUsers(
  prng: Prng,
  ids: Ids,
  organizationId: string,
  plans: BrandPlan[],
  vesselIds: Map<string, string>,
  fieldIds: Map<string, string>,
): DemoUser[] {
  const users: DemoUser[] = []
  // Starts with the assessors' names, so that a generated Mateo Garcia becomes mgarcia2 and does
  // not take the login of an existing assessor.
  const userNames = new Set(DEMO_ASSESSORS.map((a) => a.userName))
  const loginCounters = new Map<string, number>()
  // Numbers run on within a brand across its vessels, starting at 100001, so a login id is not
  // repeated when the next vessel begins.
  const nextLogin = (brand: BrandPlan) => {
    const n = (loginCounters.get(brand.shortId) ?? 100000) + 1
    loginCounters.set(brand.shortId, n)
    return `${brand.loginPrefix}${n}`
  }
  const modifiedAt = () => MODIFIED_FROM + Math.floor(prng.next() * (MODIFIED_TO - MODIFIED_FROM))
  const hasSecondVessel = plans[0].vessels.some((v) => v.shortId === SECOND_VESSEL.shortId)

  // The fields are evaluated in the order written: the id is drawn first, then the mentoring flag,
  // then the modification time. Reordering them would change the generated data.
  const add = (brand: BrandPlan, vessel: VesselPlan, p: PersonPlan) => {
    users.push({
      json: userJson(organizationId, ids.next(), p, prng),
      vesselId: vesselIds.get(vessel.shortId)!,
      groups: p.groups,
      modifiedAt: modifiedAt(),
    })
  }

  for (const brand of plans) {
    for (const vessel of brand.vessels) {
      let crew = vessel.crew
      if (brand === plans[0]) {
        // The main vessel takes everyone not meant for the second one, and that person too when
        // the plan has no second vessel. In the full layout this puts five on the main vessel and
        // one on the second; in the single-vessel layout all six are on the main one.
        const here = DEMO_ASSESSORS.filter((a) =>
          vessel.shortId === MAIN_VESSEL.shortId
            ? !a.secondVessel || !hasSecondVessel
            : vessel.shortId === SECOND_VESSEL.shortId && a.secondVessel,
        )
        for (const a of here) {
          const loginId = nextLogin(brand)
          add(brand, vessel, {
            userName: a.userName,
            firstName: a.firstName,
            lastName: a.lastName,
            loginId,
            employeeId: `E${loginId.slice(2)}`,
            email: `${a.userName}@${brand.emailDomain}`,
            deleted: a.deleted === true,
            superUser: a.superUser === true,
            hash: a.password ? passwordHash(a.password) : undefined,
            profile: orgProfile(prng, fieldIds, "Deck", a.rank),
            groups: [ASSESSORS_GROUP],
          })
          // Keeps the vessel's total as planned: 450 is made up of 5 assessors and 445 crew in the
          // full layout.
          crew -= 1
        }
      }
      for (let n = 0; n < crew; n++) {
        const firstName = prng.pick(FIRST_NAMES)
        const lastName = prng.pick(LAST_NAMES)
        // First initial and last name in lower case, letters a to z only: James O'Brien gives
        // jobrien.
        const base = `${firstName[0]}${lastName}`.toLowerCase().replace(/[^a-z]/g, "")
        let userName = base
        // A taken name gets the first free number from 2 upwards, so the third jobrien is
        // jobrien3.
        for (let k = 2; userNames.has(userName); k++) userName = `${base}${k}`
        userNames.add(userName)
        // Drawn even when the profile then stays empty, so the department pick does not depend on
        // that choice.
        const department = prng.pick(Object.keys(DEPARTMENTS))
        const loginId = nextLogin(brand)
        // Most crew have their profile filled in; some records come without it.
        const profile = prng.chance(0.75)
          ? orgProfile(prng, fieldIds, department, prng.pick(DEPARTMENTS[department]))
          : []
        // No hash is passed, so crew have no HashedPassword. About 4 in 100 are marked deleted and
        // 1 or 2 in 100 super users, which gives lists of people some cases to leave out.
        add(brand, vessel, {
          userName,
          firstName,
          lastName,
          loginId,
          employeeId: `E${loginId.slice(2)}`,
          email: `${userName}@${brand.emailDomain}`,
          deleted: prng.chance(0.04),
          superUser: prng.chance(0.015),
          profile,
          groups: [],
        })
      }
    }
  }
  return users
}

/**
 * Holds the generated originals. They must not be handed out themselves, or a caller's change
 * would show up in every later copy.
 */
const cache = new Map<string, DemoSite>()

/**
 * The demo site, the same on every start. Each call returns a fresh copy, so that a server
 * changing its users (touch) does not leak into another server of the same process. `size`
 * applies to the large layout only.
 */
export function createDemoSite(
  layout: DemoLayout = "full",
  size: LargeSiteSize = LARGE_SITE_SIZE,
): DemoSite {
  // The size is part of the key for the large layout alone, for example large:450:30; the other
  // layouts share one entry whatever size is passed.
  const key = layout === "large" ? `large:${size.mainVesselUsers}:${size.formVersions}` : layout
  let site = cache.get(key)
  if (!site) {
    site = generate(layout, size)
    cache.set(key, site)
  }
  // The clone keeps references that were shared, so within one copy a section used by several
  // versions is still a single object, and changing it changes them all.
  return structuredClone(site)
}

/**
 * Replaces only the main vessel, by a copy with the new crew number. The constant plan stays
 * untouched, since the full layout uses it as well.
 */
function largePlan(size: LargeSiteSize): BrandPlan[] {
  const [main, ...others] = FULL_PLAN
  // Never fewer than the number of assessors, as they are added however small the requested size
  // is.
  const crew = Math.max(size.mainVesselUsers, DEMO_ASSESSORS.length)
  const vessels = main.vessels.map((v) => (v === MAIN_VESSEL ? { ...v, crew } : v))
  return [{ ...main, vessels }, ...others]
}

function generate(layout: DemoLayout, size: LargeSiteSize): DemoSite {
  // Each layout has its own seed, so the same brand or user has different ids in different
  // layouts.
  const seeds: Record<DemoLayout, number> = {
    full: 20250601,
    singleVessel: 20250602,
    large: 20250604,
  }
  const prng = new Prng(seeds[layout])
  const ids: Ids = { next: () => prng.uuid() }
  const plans = layout === "full" ? FULL_PLAN : layout === "large" ? largePlan(size) : SINGLE_PLAN
  const organizationId = ids.next()

  // Filled as a side effect while the brands are mapped; buildUsers reads it to place each person
  // on a vessel.
  const vesselIds = new Map<string, string>()
  const brands: BrandJson[] = plans.map((brand) => ({
    Id: ids.next(),
    DisplayName: brand.name,
    ShortId: brand.shortId,
    Vessels: brand.vessels.map((vessel): VesselJson => {
      const id = ids.next()
      vesselIds.set(vessel.shortId, id)
      return { Id: id, DisplayName: vessel.name, ShortId: vessel.shortId }
    }),
  }))

  // Nationality is added for its id only, so that profiles can refer to it while the display list
  // below does not contain it.
  const fieldIds = new Map([...PROFILE_FIELDS, "Nationality"].map((name) => [name, ids.next()]))
  const displayProfileFields = PROFILE_FIELDS.map((name) => ({
    Id: fieldIds.get(name)!,
    DisplayName: name,
  }))

  const vocabularyWords: [string, string][] = [
    [VocabularyKey.Location, "Vessel"],
    [VocabularyKey.OrganizationUnit, "Fleet"],
    [VocabularyKey.Level1Label, "Further Training Required"],
    [VocabularyKey.Level2Label, "Accepted"],
    [VocabularyKey.Level3Label, "Standard"],
    [VocabularyKey.Level4Label, "Above Standard"],
  ]
  const vocabulary = vocabularyWords.map(([Key, Value]) => ({ Id: ids.next(), Key, Value }))

  // The result follows the order of the property list, not that of the short ids. Ids are drawn
  // for the filters even where the list is emptied just below, so that step does not shift the
  // stream.
  const filters = VERSION_PROPERTIES.filter((p) => FILTER_SHORT_IDS.includes(p.shortId)).map(
    (p) => ({ Id: ids.next(), ShortId: p.shortId, DisplayName: p.name, Choices: p.choices }),
  )
  // The single-vessel site has no template filters, so a site without them can be tried.
  if (layout === "singleVessel") filters.length = 0

  // Runs before the users are built, on the same stream. In the large layout another number of
  // versions therefore also gives the users other ids and names.
  const templates = buildFormVersions(prng, ids, layout === "large" ? size.formVersions : undefined)
  const users = buildUsers(prng, ids, organizationId, plans, vesselIds, fieldIds)
  // The large layout keeps its own count of templates.
  const formVersions =
    layout === "large"
      ? templates.versions
      : [
          ...templates.versions,
          ...buildLaterFormVersions(layout === "full" ? 20251101 : 20251102, templates),
        ]
  return { organizationId, brands, users, formVersions, vocabulary, displayProfileFields, filters }
}
