// Outlines of the large layout's extra templates: many versions, several of about 250
// indicators, generated from a seed so every start serves the same ones.
import type {
  Category,
  DomainOutline,
  IndicatorOutline,
  PropertyOutline,
  RequirementOutline,
  SectionOutline,
  TemplateOutline,
} from "./demoTemplates"
import { TEMPLATES } from "./demoTemplates"
import { Prng } from "./prng"

/** One generated version to build: its outline, its own sections and its revision. */
export interface LargeVersionPlan {
  template: TemplateOutline
  /** The sections this version holds that no other version has. */
  sections: SectionOutline[]
  revision: number
  obsolete: boolean
  /** Index of the template, for spreading the modification dates. */
  templateIndex: number
}

const DRILLS = [
  ["Engine Room Fire", "ERF", "Emergency Response", "SOLAS"],
  ["Galley Fire", "GLF", "Emergency Response", "SOLAS"],
  ["Cargo Hold Fire", "CHF", "Emergency Response", "SOLAS"],
  ["Accommodation Fire", "ACF", "Emergency Response", "SOLAS"],
  ["Steering Gear Failure", "SGF", "Safety", "SOLAS"],
  ["Blackout and Emergency Power", "BLK", "Safety", "SOLAS"],
  ["Collision and Flooding", "COL", "Emergency Response", "SOLAS"],
  ["Grounding", "GRD", "Emergency Response", "SOLAS"],
  ["Helicopter Operations", "HEL", "Safety", "SOLAS"],
  ["Medical Emergency", "MED", "Safety", "SOLAS"],
  ["Ammonia Leak", "NH3", "Safety", "MARPOL"],
  ["Bunker Spill", "BNK", "Environmental", "MARPOL"],
  ["Garbage and Waste Handling", "GRB", "Environmental", "MARPOL"],
  ["Piracy Response", "PIR", "Security", "ISPS"],
  ["Stowaway Search", "STW", "Security", "ISPS"],
  ["Bomb Threat", "BMB", "Security", "ISPS"],
  ["Lifeboat Launch", "LBL", "Emergency Response", "SOLAS"],
  ["Liferaft Deployment", "LRD", "Emergency Response", "SOLAS"],
  ["Rescue Boat Launch", "RBL", "Emergency Response", "SOLAS"],
  ["Emergency Towing", "TOW", "Safety", "SOLAS"],
  ["Mooring Line Failure", "MLF", "Safety", "SOLAS"],
  ["Cargo Shift", "CSH", "Safety", "SOLAS"],
  ["Hazardous Cargo Spill", "HCS", "Environmental", "MARPOL"],
  ["Gas Detection and Confined Space", "GAS", "Safety", "SOLAS"],
  ["Man Overboard at Night", "MON", "Emergency Response", "SOLAS"],
  ["Passenger Evacuation", "PEV", "Emergency Response", "SOLAS"],
] as const

/** Indicators per template, in turn: several large ones among smaller drills. */
const SIZES = [252, 120, 248, 60, 250, 180]

const PHASES = [
  "Detection and Alarm",
  "Initial Response",
  "Containment",
  "Casualty Care",
  "Recovery",
  "Reporting and Debrief",
]
const AREAS = ["Command", "Communication", "Equipment", "Teamwork", "Procedure"]
const TASKS = [
  "Raises the alarm",
  "Reports to the bridge",
  "Confirms the location",
  "Isolates the affected system",
  "Prepares the equipment",
  "Tests the equipment before use",
  "Wears the protective gear",
  "Keeps the escape route clear",
  "Follows the checklist",
  "Reports progress at intervals",
  "Keeps a record of times",
  "Hands over clearly",
  "Checks the team is complete",
  "Uses the agreed signals",
  "Keeps to the assigned role",
]
const OBJECTS = [
  "for the scene",
  "for the team",
  "at the muster point",
  "on the radio",
  "in the log",
  "with the officer in charge",
  "before entering",
  "within the time allowed",
  "as trained",
  "without prompting",
]
const PROPERTIES: PropertyOutline[] = [
  ...new Map(TEMPLATES.flatMap((t) => t.properties).map((p) => [p.name, p])).values(),
]

function category(prng: Prng): Category {
  const roll = prng.next()
  return roll < 0.3 ? "c" : roll < 0.8 ? "i" : "m"
}

function indicators(prng: Prng, count: number, graded: boolean, tag: string): IndicatorOutline[] {
  return Array.from({ length: count }, (_, n) => ({
    name: graded
      ? `${["Needs prompting", "Acts with help", "Acts alone", "Leads others"][n % 4]}: ${tag}`
      : `${prng.pick(TASKS)} ${prng.pick(OBJECTS)} (${tag}.${n + 1})`,
    category: graded ? "i" : category(prng),
    weight: prng.int(1, 3),
    team: !graded && prng.chance(0.08),
  }))
}

/**
 * Sections of one version holding `target` indicators: up to four sections of three domains
 * of three requirements, one requirement in seven a graded scale of four steps.
 */
function sectionsFor(prng: Prng, key: string, target: number): SectionOutline[] {
  const sectionCount = target >= 200 ? 4 : target >= 100 ? 3 : 2
  const slots = sectionCount * 3 * 3
  const graded = Array.from({ length: slots }, (_, n) => n % 7 === 3)
  const gradedCount = graded.filter(Boolean).length
  const plain = slots - gradedCount
  const rest = Math.max(plain, target - gradedCount * 4)
  // The indicators left over after the graded scales, spread evenly over the other requirements.
  const sizes = graded.map((isGraded, n) => {
    if (isGraded) return 4
    const index = graded.slice(0, n).filter((g) => !g).length
    return Math.floor(rest / plain) + (index < rest % plain ? 1 : 0)
  })
  let slot = 0
  return Array.from({ length: sectionCount }, (_, s): SectionOutline => {
    const domains = Array.from({ length: 3 }, (_, d): DomainOutline => {
      const requirements = Array.from({ length: 3 }, (_, r): RequirementOutline => {
        const tag = `${s + 1}.${d + 1}.${r + 1}`
        const n = slot++
        return {
          name: `${prng.pick(TASKS)} ${prng.pick(OBJECTS)}`,
          weight: ["i", prng.int(1, 2)],
          graded: graded[n],
          indicators: indicators(prng, sizes[n], graded[n], tag),
        }
      })
      return { name: `${AREAS[(s + d) % AREAS.length]}`, weight: ["i", 1], requirements }
    })
    return {
      key: `${key}-${s + 1}`,
      name: PHASES[s % PHASES.length],
      order: s + 1,
      weight: [s === 0 ? "c" : "i", 1],
      domains,
    }
  })
}

/**
 * `count` versions of generated templates, two revisions each (the first obsolete). Every third
 * template also holds the demo's shared communication section.
 */
export function largeVersionPlans(count: number, seed = 20250603): LargeVersionPlan[] {
  const prng = new Prng(seed)
  const plans: LargeVersionPlan[] = []
  for (let t = 0; plans.length < count; t++) {
    const [baseName, prefix, drillCategory, regulation] = DRILLS[t % DRILLS.length]
    const round = Math.floor(t / DRILLS.length)
    const name = round === 0 ? `${baseName} Drill` : `${baseName} Drill ${round + 1}`
    const key = `large${t}`
    const size = SIZES[t % SIZES.length]
    for (let revision = 1; revision <= 2 && plans.length < count; revision++) {
      const sections = sectionsFor(prng, `${key}r${revision}`, size)
      const template: TemplateOutline = {
        key,
        name,
        templateId: `${name} – Scenario ${round * DRILLS.length + t + 1}`,
        versionPrefix: round === 0 ? prefix : `${prefix}${round + 1}`,
        minParticipants: 1 + (t % 3),
        maxParticipants: 10 + (t % 4) * 5,
        sections: [...sections.map((s) => s.key), ...(t % 3 === 0 ? ["communication"] : [])],
        properties: [PROPERTIES[t % PROPERTIES.length], PROPERTIES[(t + 2) % PROPERTIES.length]],
        versionProperties: {
          DrillCategory: drillCategory,
          Regulation: regulation,
          Frequency: ["Monthly", "Quarterly", "Yearly"][t % 3],
        },
        brands: ["NSL"],
      }
      plans.push({ template, sections, revision, obsolete: revision === 1, templateIndex: t })
    }
  }
  return plans
}
