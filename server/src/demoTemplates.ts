// The drill templates of the demo site, written as compact outlines and expanded into the
// server's form-version JSON by the demo data generator.

/** c = critical, i = important, m = mastery. */
export type Category = "c" | "i" | "m"

/**
 * The leaf of the outline tree: a section holds domains, a domain holds requirements and a
 * requirement holds these. Most entries are built by calling the helper `i` below instead of being
 * written as literals, so a new required field here also means a new parameter there.
 */
export interface IndicatorOutline {
  name: string
  /**
   * Chosen separately from `weight`, so neither can be derived from the other. In SECTIONS a "c"
   * indicator weighs 2 or 3, an "i" indicator 1 or 2 and an "m" indicator 1, which means a weight
   * of 2 alone does not tell "c" from "i".
   */
  category: Category
  /**
   * A plain number to the compiler. The indicators in SECTIONS keep to whole numbers from 1 to 3,
   * and that range is a convention of the data, not something the type enforces.
   */
  weight: number
  /**
   * Left out instead of set to false when it does not apply, so readers must treat undefined as
   * "no". The headcount reported to the bridge sets it, while wearing a lifejacket, which each
   * person does alone, does not.
   */
  team?: boolean
  tip?: string
}

/**
 * Groups indicators under one heading. With `graded` set, the indicators are steps of one scale
 * and not independent checks, so code that walks them has to look at that flag before it treats
 * each one as a separate item.
 */
export interface RequirementOutline {
  name: string
  /**
   * A tuple, so position matters: category first, then the number, as in ["c", 2]. The
   * requirements in SECTIONS leave it out while the sections and domains there set it, so code
   * that expands a requirement must cope with undefined.
   */
  weight?: [Category, number]
  /** Its indicators form a graded scale, easiest first. */
  graded?: boolean
  tip?: string
  /**
   * Array order carries meaning when `graded` is true. "Rescue boat launch time" lists 12, then 8,
   * then 5 minutes: a launch in 7 minutes meets the first two levels but not the third. Sorting or
   * inserting out of order would break the scale.
   */
  indicators: IndicatorOutline[]
}

/**
 * The middle level between section and requirement. It has no key of its own, so a template cannot
 * pick a single domain; it takes the whole section that contains it.
 */
export interface DomainOutline {
  name: string
  /**
   * Same [category, number] form as on sections and requirements, and set separately from them.
   * "Fire Team Operations" is ["i", 2] inside a section weighted ["c", 2], so a domain does not
   * simply repeat its section's category.
   */
  weight?: [Category, number]
  requirements: RequirementOutline[]
}

/**
 * The unit that templates reuse. A template stores the key and not the object, so one section
 * written once can appear in several drills with the same content.
 */
export interface SectionOutline {
  /** Key by which templates share a section. */
  key: string
  name: string
  /**
   * A position that belongs to the section and not to the template. "muster" has 1,
   * "communication" has 9 and the drill-specific sections all have 2, which puts them between the
   * two. Two sections with order 2 in one template would tie; the templates below avoid this by
   * naming at most one of them.
   */
  order: number
  weight?: [Category, number]
  tip?: string
  domains: DomainOutline[]
}

/**
 * A field filled in per drill, such as the weather. It differs from the version properties, which
 * have fixed values per template and are described by VERSION_PROPERTIES.
 */
export interface PropertyOutline {
  name: string
  tip?: string
  /**
   * Required even when there is nothing to pick from: an empty array stands for a property without
   * preset options, as in SCENARIO_DETAILS. Code can therefore loop over it without a null check,
   * but must not assume a first element exists.
   */
  choices: string[]
}

/**
 * Ties one drill together in two different ways: sections are named by key and have to be looked
 * up in SECTIONS, while properties are the PropertyOutline objects themselves and need no lookup.
 */
export interface TemplateOutline {
  /**
   * Distinct across TEMPLATES and LATER_TEMPLATES. It is separate from the section keys even where
   * the text matches: "security" and "muster" each name both a template and a section, so the two
   * kinds must not share one lookup map.
   */
  key: string
  name: string
  /**
   * Readable text and not a short code. Several values contain an en dash, as in "Fire Drill –
   * Fire in a Machinery Space", so a comparison typed with an ordinary hyphen will not match.
   */
  templateId: string
  /**
   * Different for each template in both lists, which keeps anything labelled with it
   * distinguishable by template. It is written by hand and not derived from `key`: "enclosed" has
   * "ESE" and "oil" has "SOPEP".
   */
  versionPrefix: string
  /**
   * Zero is a real value here, used by the "muster" template, so test it against undefined or
   * compare numerically; a truthiness check would mistake 0 for a missing minimum.
   */
  minParticipants: number
  /**
   * Kept at or above `minParticipants` in every template, from 1 to 3 for "bridge" up to 0 to 40
   * for "muster". The type does not check the pair, so change both with care.
   */
  maxParticipants: number
  /**
   * Each entry must equal a `key` in SECTIONS. The type is plain string[], so a misspelt key still
   * compiles. List position need not follow the sections' own `order`: the security drill lists
   * "security" (order 2) before "muster" (order 1).
   */
  sections: string[]
  /**
   * May be empty, as in "toolbox". The entries are shared constants, so changing one object in
   * place while handling one template would change it for the others that use it.
   */
  properties: PropertyOutline[]
  /** Values of the version properties by their short id. */
  versionProperties: Record<string, string>
  /** Brands (short ids) the template is published to. */
  brands: string[]
}

/**
 * Builds one indicator from positional arguments so that the tree below stays short. `extra` is
 * spread last, so its fields win over the positional ones, and leaving it out adds no keys at all.
 * For example, a call with "c", 3 and { team: true } gives { name, category: "c", weight: 3, team:
 * true }. `satisfies` checks the shape without replacing the inferred type. Being a const, it must
 * stay above SECTIONS, which calls it while the module loads. The category string "i" in the calls
 * has nothing to do with this function's name.
 */
const i = (name: string, category: Category, weight: number, extra?: Partial<IndicatorOutline>) =>
  ({ name, category, weight, ...extra }) satisfies IndicatorOutline

/**
 * Templates find these entries by `key`, so keys must stay unique, and renaming one means changing
 * each `sections` list that names it. Edits reach further than one drill: "communication" is used
 * by seven templates, "muster" by five, and "manOverboard" by both the man overboard and the
 * bridge team drills. Wording added for a single drill therefore shows up in the others that share
 * the section.
 */
export const SECTIONS: SectionOutline[] = [
  {
    key: "muster",
    name: "Muster and Headcount",
    order: 1,
    weight: ["i", 1],
    tip: "From the general alarm until every person is accounted for.",
    domains: [
      {
        name: "Alarm Response",
        weight: ["i", 1],
        requirements: [
          {
            name: "Responds to the general alarm",
            indicators: [
              i("Proceeds to the assigned muster station without delay", "c", 3),
              i("Wears lifejacket and suitable clothing", "c", 2),
              i("Brings the muster list and station equipment", "i", 2),
            ],
          },
          {
            name: "Accounts for all persons",
            indicators: [
              i("Headcount completed and reported to the bridge", "c", 3, { team: true }),
              i("Missing persons reported with last known position", "i", 2),
              i("Headcount reported within 10 minutes of the alarm", "m", 1, { team: true }),
            ],
          },
        ],
      },
    ],
  },
  {
    key: "communication",
    name: "Communication and Reporting",
    order: 9,
    weight: ["i", 1],
    domains: [
      {
        name: "Internal Communication",
        weight: ["i", 1],
        requirements: [
          {
            name: "Uses radio procedures correctly",
            tip: "Call sign, clear message, read-back.",
            indicators: [
              i("Uses the assigned channel and call sign", "i", 2),
              i("Reads back instructions from the bridge", "i", 2),
              i("Keeps messages short and clear", "m", 1),
            ],
          },
        ],
      },
      {
        name: "Reporting",
        weight: ["i", 1],
        requirements: [
          {
            name: "Reports status at agreed intervals",
            indicators: [
              i("Situation reports given to the on-scene commander", "i", 2, { team: true }),
              i("Drill log completed after the drill", "m", 1, { team: true }),
            ],
          },
        ],
      },
    ],
  },
  {
    key: "fireResponse",
    name: "Fire Response",
    order: 2,
    weight: ["c", 2],
    domains: [
      {
        name: "Initial Attack",
        weight: ["c", 1],
        requirements: [
          {
            name: "Raises the alarm and isolates the space",
            indicators: [
              i("Activates the nearest fire alarm call point", "c", 3),
              i("Closes doors and fire dampers to contain the fire", "c", 3),
              i("Isolates electrical supply and ventilation", "i", 2),
            ],
          },
          {
            name: "Uses portable extinguishers correctly",
            indicators: [
              i("Selects the right extinguisher for the class of fire", "c", 2),
              i("Applies the PASS technique from a safe distance", "i", 2),
              i("Keeps an escape route behind them", "i", 1),
            ],
          },
        ],
      },
      {
        name: "Fire Team Operations",
        weight: ["i", 2],
        requirements: [
          {
            name: "Dons firefighter's outfit and breathing apparatus",
            indicators: [
              i("Outfit and BA donned within 2 minutes", "i", 2),
              i("BA pre-use checks completed and entry control board filled in", "c", 3),
              i("Buddy check completed before entry", "c", 2),
            ],
          },
          {
            name: "Boundary cooling and hose handling",
            indicators: [
              i("Hoses run out and charged without kinks", "i", 2, { team: true }),
              i("Boundary cooling set up on adjacent spaces", "i", 2, { team: true }),
              i("Uses water spray sparingly to protect stability", "m", 1),
            ],
          },
        ],
      },
    ],
  },
  {
    key: "abandonShip",
    name: "Lifeboat and Liferaft Preparation",
    order: 2,
    weight: ["c", 2],
    domains: [
      {
        name: "Survival Craft",
        weight: ["c", 1],
        requirements: [
          {
            name: "Prepares the lifeboat for launching",
            indicators: [
              i("Removes gripes and lashings in the correct order", "c", 3),
              i("Checks the plug, painter and release gear", "c", 3),
              i("Starts the engine and tests it ahead and astern", "i", 2),
            ],
          },
          {
            name: "Embarks persons in an orderly way",
            indicators: [
              i("Seats persons and checks that seat belts are fastened", "i", 2),
              i("Coxswain briefs the boat's crew", "m", 1),
            ],
          },
        ],
      },
      {
        name: "Survival Equipment",
        weight: ["i", 1],
        requirements: [
          {
            name: "Knows the survival equipment",
            indicators: [
              i("Identifies the immersion suits and thermal protective aids", "i", 2),
              i("Demonstrates the use of pyrotechnics and the EPIRB", "i", 2),
              i("Explains the survival craft's rations and water", "m", 1),
            ],
          },
        ],
      },
    ],
  },
  {
    key: "manOverboard",
    name: "Man Overboard Recovery",
    order: 2,
    weight: ["c", 2],
    domains: [
      {
        name: "Immediate Actions",
        weight: ["c", 1],
        requirements: [
          {
            name: "Marks the position and keeps sight of the person",
            indicators: [
              i("Shouts 'Man overboard' and points continuously", "c", 3),
              i("Throws a lifebuoy with light and smoke signal", "c", 3),
              i("MOB button pressed on the navigation system", "c", 2),
            ],
          },
          {
            name: "Manoeuvres the ship",
            indicators: [
              i("Starts a Williamson or Anderson turn as appropriate", "i", 2, { team: true }),
              i("Sounds three prolonged blasts and hoists flag O", "i", 1, { team: true }),
            ],
          },
        ],
      },
      {
        name: "Rescue Boat",
        weight: ["i", 2],
        requirements: [
          {
            name: "Rescue boat launch time",
            graded: true,
            tip: "Levels of a scale: tick the level reached.",
            indicators: [
              i("Launched within 12 minutes of the alarm", "i", 1),
              i("Launched within 8 minutes of the alarm", "i", 1),
              i("Launched within 5 minutes of the alarm", "m", 1),
            ],
          },
          {
            name: "Recovers the casualty",
            indicators: [
              i("Approaches the casualty from downwind", "i", 2),
              i("Recovers the casualty horizontally", "c", 2),
              i("Gives first aid for hypothermia", "i", 2),
            ],
          },
        ],
      },
    ],
  },
  {
    key: "enclosedSpace",
    name: "Enclosed Space Rescue",
    order: 2,
    weight: ["c", 2],
    domains: [
      {
        name: "Entry Control",
        weight: ["c", 1],
        requirements: [
          {
            name: "Prevents unsafe entry",
            indicators: [
              i("Stops others from entering without breathing apparatus", "c", 3),
              i("Checks the permit to work and atmosphere records", "i", 2),
              i("Tests the atmosphere for oxygen, flammables and toxic gases", "c", 3),
            ],
          },
        ],
      },
      {
        name: "Rescue Operation",
        weight: ["i", 2],
        requirements: [
          {
            name: "Uses rescue equipment",
            indicators: [
              i("Rigs the tripod and rescue winch correctly", "i", 2, { team: true }),
              i("Fits the casualty with an emergency escape breathing device", "c", 2),
              i("Uses a rescue stretcher for vertical lift", "i", 2),
            ],
          },
          {
            name: "Keeps ventilation and communication",
            indicators: [
              i("Keeps continuous ventilation running", "i", 2, { team: true }),
              i("Keeps contact with the entrants at agreed intervals", "i", 1),
            ],
          },
        ],
      },
    ],
  },
  {
    key: "oilSpill",
    name: "Oil Spill Response",
    order: 2,
    weight: ["i", 2],
    domains: [
      {
        name: "Stopping the Source",
        weight: ["c", 1],
        requirements: [
          {
            name: "Stops the transfer and contains the spill",
            indicators: [
              i("Stops bunkering or transfer operations at once", "c", 3),
              i("Closes scuppers and plugs deck drains", "c", 2),
              i("Deploys the SOPEP locker equipment", "i", 2, { team: true }),
            ],
          },
        ],
      },
      {
        name: "Clean-up and Notification",
        weight: ["i", 1],
        requirements: [
          {
            name: "Cleans up the spill safely",
            indicators: [
              i("Uses absorbents and keeps oily waste separate", "i", 2),
              i("Wears gloves, goggles and protective clothing", "i", 1),
            ],
          },
          {
            name: "Notifies the authorities",
            indicators: [
              i("Reports to the coastal state as per the SOPEP", "i", 2, { team: true }),
              i("Records the incident in the oil record book", "m", 1),
            ],
          },
        ],
      },
    ],
  },
  {
    key: "security",
    name: "Security Threat Response",
    order: 2,
    weight: ["i", 2],
    domains: [
      {
        name: "Access Control",
        weight: ["i", 1],
        requirements: [
          {
            name: "Controls access to the ship",
            indicators: [
              i("Checks identification of all visitors", "i", 2),
              i("Secures restricted areas at the raised security level", "c", 2),
              i("Searches stores and baggage as required", "i", 1),
            ],
          },
        ],
      },
      {
        name: "Threat Response",
        weight: ["c", 1],
        requirements: [
          {
            name: "Responds to a suspicious item",
            indicators: [
              i("Does not touch or move the item", "c", 3),
              i("Clears the area and keeps a safe distance", "c", 2, { team: true }),
              i("Reports to the Ship Security Officer", "i", 2),
            ],
          },
          {
            name: "Handles a stowaway search",
            indicators: [
              i("Searches in pairs following the search plan", "i", 2, { team: true }),
              i("Marks searched spaces", "m", 1),
            ],
          },
        ],
      },
    ],
  },
]

/**
 * Shared by the fire, enclosed space and muster templates, so a new choice appears in all three.
 * This and the constants after it have to stay above TEMPLATES, because its array reads them at
 * load time and a const cannot be read before its declaration has run.
 */
const LOCATION_ON_BOARD: PropertyOutline = {
  name: "Scenario Location",
  tip: "Where on board the scenario takes place.",
  choices: ["Galley", "Engine Room", "Accommodation", "Cargo Hold", "Bridge"],
}
const WEATHER: PropertyOutline = {
  name: "Weather Conditions",
  choices: ["Calm", "Moderate", "Rough"],
}
/**
 * The empty `choices` fits the tip, which asks for a description and not a pick from a list. It is
 * the most widely shared property, in every template except "muster" and "toolbox".
 */
const SCENARIO_DETAILS: PropertyOutline = {
  name: "Scenario Details",
  tip: "A short description of the scenario given to the crew.",
  choices: [],
}
/**
 * The displayed name is "Ship's Position", which differs from the constant's name, so search for
 * the constant when looking for its uses. The choices are broad situations, not coordinates.
 */
const PORT_OR_SEA: PropertyOutline = {
  name: "Ship's Position",
  choices: ["In Port", "At Sea", "At Anchor"],
}
const OBSERVERS: PropertyOutline = { name: "External Observers", choices: [] }

/**
 * The first batch of templates, kept apart from LATER_TEMPLATES because that list has its own
 * seed; a drill added there leaves existing demo records as they were. Each entry gives all three
 * version properties, and its DrillCategory and Regulation values must be spelt as in the
 * `choices` of VERSION_PROPERTIES, since Record<string, string> checks neither keys nor values.
 */
export const TEMPLATES: TemplateOutline[] = [
  {
    key: "fire",
    name: "Fire Drill",
    templateId: "Fire Drill – Fire in a Machinery Space",
    versionPrefix: "FIRE",
    minParticipants: 2,
    maxParticipants: 20,
    sections: ["muster", "fireResponse", "communication"],
    properties: [LOCATION_ON_BOARD, SCENARIO_DETAILS, OBSERVERS],
    versionProperties: {
      DrillCategory: "Emergency Response",
      Regulation: "SOLAS",
      Frequency: "Monthly",
    },
    brands: ["NSL", "CFR"],
  },
  {
    key: "abandon",
    name: "Abandon Ship Drill",
    templateId: "Abandon Ship Drill – Lifeboat Station",
    versionPrefix: "ABAN",
    minParticipants: 3,
    maxParticipants: 30,
    sections: ["muster", "abandonShip", "communication"],
    properties: [WEATHER, PORT_OR_SEA, SCENARIO_DETAILS],
    versionProperties: {
      DrillCategory: "Emergency Response",
      Regulation: "SOLAS",
      Frequency: "Monthly",
    },
    brands: ["NSL", "CFR"],
  },
  {
    key: "mob",
    name: "Man Overboard Drill",
    templateId: "Man Overboard – Rescue Boat Recovery",
    versionPrefix: "MOB",
    minParticipants: 2,
    maxParticipants: 12,
    sections: ["muster", "manOverboard", "communication"],
    properties: [WEATHER, SCENARIO_DETAILS],
    versionProperties: {
      DrillCategory: "Emergency Response",
      Regulation: "SOLAS",
      Frequency: "Quarterly",
    },
    brands: ["NSL", "CFR"],
  },
  {
    key: "enclosed",
    name: "Enclosed Space Entry Drill",
    templateId: "Enclosed Space Entry and Rescue",
    versionPrefix: "ESE",
    minParticipants: 2,
    maxParticipants: 8,
    sections: ["enclosedSpace", "communication"],
    properties: [LOCATION_ON_BOARD, SCENARIO_DETAILS],
    versionProperties: { DrillCategory: "Safety", Regulation: "SOLAS", Frequency: "Bi-monthly" },
    brands: ["NSL"],
  },
  {
    key: "oil",
    name: "Oil Spill Drill",
    templateId: "Oil Spill on Deck – SOPEP Response",
    versionPrefix: "SOPEP",
    minParticipants: 2,
    maxParticipants: 10,
    sections: ["oilSpill", "communication"],
    properties: [PORT_OR_SEA, SCENARIO_DETAILS],
    versionProperties: {
      DrillCategory: "Environmental",
      Regulation: "MARPOL",
      Frequency: "Quarterly",
    },
    brands: ["NSL", "CFR"],
  },
  {
    key: "security",
    name: "Security Drill",
    templateId: "Security Drill – Suspicious Item",
    versionPrefix: "SEC",
    minParticipants: 1,
    maxParticipants: 15,
    sections: ["security", "muster"],
    properties: [PORT_OR_SEA, SCENARIO_DETAILS],
    versionProperties: { DrillCategory: "Security", Regulation: "ISPS", Frequency: "Quarterly" },
    brands: ["NSL"],
  },
]

/**
 * Templates added after the first demo site. They are generated from their own seed after the
 * users, so that adding them leaves every other record of the demo site as it was.
 */
export const LATER_TEMPLATES: TemplateOutline[] = [
  {
    key: "muster",
    name: "Muster Drill",
    templateId: "General Emergency Muster",
    versionPrefix: "MUS",
    // Anybody on board may be mustered, so the assessor may also run it with nobody listed.
    minParticipants: 0,
    maxParticipants: 40,
    sections: ["muster"],
    properties: [LOCATION_ON_BOARD, OBSERVERS],
    versionProperties: {
      DrillCategory: "Emergency Response",
      Regulation: "SOLAS",
      Frequency: "Weekly",
    },
    brands: ["NSL", "CFR"],
  },
  {
    key: "bridge",
    name: "Bridge Team Drill",
    templateId: "Bridge Team – Steering Gear Failure",
    versionPrefix: "BRT",
    minParticipants: 1,
    maxParticipants: 3,
    sections: ["manOverboard", "communication"],
    properties: [WEATHER, PORT_OR_SEA, SCENARIO_DETAILS],
    versionProperties: {
      DrillCategory: "Emergency Response",
      Regulation: "STCW",
      Frequency: "Quarterly",
    },
    brands: ["NSL"],
  },
  {
    key: "toolbox",
    name: "Toolbox Safety Briefing",
    templateId: "Toolbox Talk – Working Aloft",
    versionPrefix: "TBX",
    minParticipants: 2,
    maxParticipants: 6,
    sections: ["communication"],
    properties: [],
    versionProperties: { DrillCategory: "Safety", Regulation: "ISM", Frequency: "Monthly" },
    brands: ["NSL"],
  },
]

/** Version properties: the first two are the site's template filters. */
export const VERSION_PROPERTIES = [
  {
    shortId: "DrillCategory",
    name: "Drill Category",
    order: 1,
    choices: ["Emergency Response", "Safety", "Environmental", "Security"],
  },
  {
    shortId: "Regulation",
    name: "Regulation",
    order: 2,
    choices: ["SOLAS", "MARPOL", "ISPS", "STCW", "ISM"],
  },
  { shortId: "Frequency", name: "Frequency", order: 3, choices: [] as string[] },
]
/**
 * Repeats by hand the first two `shortId` values of VERSION_PROPERTIES. Renaming one means
 * changing it here, there and in the `versionProperties` of each template. Both ids have a filled
 * list of choices to filter by, while "Frequency", which is left out, has an empty one.
 */
export const FILTER_SHORT_IDS = ["DrillCategory", "Regulation"]
