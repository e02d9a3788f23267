/*
 * Exercises an assessment from creation through start, marking, pausing, completion and submission
 * to its conversion for upload, on a small template whose row numbers can be worked out by hand.
 * setUp builds a fresh root store for each call, and started goes one step further by opening the
 * drill, so the tests share no assessment. Most expectations address the result grid by row and
 * column: the row follows the flattened template hierarchy, the column the order of the
 * participants. The order of calls matters throughout: participants are chosen before the start,
 * marks need the grid that the start lays out, and submission needs a completed assessment without
 * blank cells. Fake clocks make the time stamps exact.
 */
import { getSnapshot, unprotect } from "mobx-state-tree"

import { AssessmentState } from "app/models/AssessmentState"
import {
  FormInstance,
  getFloatingParticipants,
  hasFloatingParticipants,
  newFormInstance,
} from "app/models/FormInstance"
import { convertFormInstanceForUpload } from "app/models/formInstanceUpload"
import { FormState } from "app/models/FormState"
import {
  buildFormVersion,
  buildTemplateRecords,
  buildUser,
  createAssessmentTestRoot,
  type TemplateRecords,
} from "app/models/testing/assessmentFixture"
import { getHeaderDisplayValues } from "app/components/formHeader/headerDisplayValues"
import { createDefaultScoringConfig } from "app/scoring/ScoringConfiguration"

const { Passed, Failed, NotAssessed, CouldNotAssess, CouldNotAssessLocked } = AssessmentState
/**
 * Handed over explicitly wherever a test completes or scores, so the default parameter, which
 * looks the configuration up through the root store, is not evaluated and the expected ratings
 * depend on the built-in values alone.
 */
const config = createDefaultScoringConfig()

/** 1 section, 2 domains, 2 requirements per domain, 3 indicators per requirement: E = 19. */
function setUp(participants = 3, reweigh: (records: TemplateRecords) => void = () => undefined) {
  const records = buildTemplateRecords("t", {
    sections: 1,
    domainsPerSection: 2,
    requirementsPerDomain: 2,
    indicatorsPerRequirement: 3,
  })
  // Runs before the root store is created from the records, so a test can alter the plain template
  // data, such as weights, without going through store actions.
  reweigh(records)
  const users = ["u1", "u2", "u3", "u4"].map((id) => buildUser(id))
  const root = createAssessmentTestRoot(records, [buildFormVersion("fv1", records.sections)], users)
  const store = root.interfaceStore
  const [version] = root.templateStore.formVersions
  // The order of the ids decides the roles: u1 is the assessor and u2, u3 and u4 are the crew.
  // With three participants, columns 0, 1 and 2 therefore belong to u2, u3 and u4, which the
  // expectations on userIds rely on.
  const [assessor, ...crew] = root.userStore.vesselUsers
  const assessment = store.createFormInstance(version, assessor)
  // Has to happen while the assessment is not started, since updateParticipants returns without
  // effect once the grid exists.
  assessment.updateParticipants(crew.slice(0, participants))
  return { root, store, version, assessor, crew, assessment }
}

function started(participants = 3) {
  const context = setUp(participants)
  context.assessment.startForm()
  return context
}

/**
 * Grid rows of the 12 indicators, in depth-first order: row 0 is the section, 1 the first domain,
 * 2 its first requirement, 3 to 5 that requirement's indicators, 6 the next requirement, 7 to 9
 * its indicators. The second domain starts at row 10 and repeats the pattern, with requirements at
 * 11 and 15. Changing the template shape in setUp means working this list out again.
 */
const INDICATOR_ROWS = [3, 4, 5, 7, 8, 9, 12, 13, 14, 16, 17, 18]

describe("creation", () => {
  it("makes a not started assessment with the flattened hierarchy and empty values", () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 })
    const { assessment, version, assessor } = setUp(0)
    // The real clock returns before the first expectation, so one that fails here cannot leave the
    // fake clock running for later tests.
    jest.useRealTimers()

    expect(assessment).toMatchObject({
      assessmentId: "V-fv1:1700000000000",
      synced: false,
      state: FormState.NotStarted,
      score: 0,
      dateCreated: 1_700_000_000_000,
      dateModified: 1_700_000_000_000,
    })
    expect(assessment.version).toBe(version)
    expect(assessment.assessor).toBe(assessor)
    expect(
      assessment.values.map((value) => [value.value, value.state, value.definition?.id]),
    ).toEqual([
      ["", 0, "fv1-scenario"],
      ["", 0, "fv1-weather"],
    ])
    expect(assessment.formData).toHaveLength(19)
    expect(assessment.sectionIDs).toEqual(["t-s0"])
    expect(assessment.domainIDs).toEqual(["t-s0-d0", "t-s0-d1"])
    expect(assessment.requirementIDs).toHaveLength(4)
    expect(assessment.indicatorIDs).toHaveLength(12)
    // Depth-first, each entry naming the entries of its ancestors.
    const [section, domain, requirement, indicator] = assessment.formData
    expect(indicator.parents).toEqual([section.id, domain.id, requirement.id])
    // Index 6 is the second requirement of the first domain: the section, the domain, the first
    // requirement and its three indicators fill 0 to 5.
    expect(assessment.formData[6].item.id).toBe("t-s0-d0-r1")
    // An empty grid is what isStarted reads as "not started", so creation must not lay out any
    // rows.
    expect(assessment.indicatorResultsState).toHaveLength(0)
  })

  it("gives two assessments of the same millisecond the same display id but new ids", () => {
    const { version, assessor } = setUp(0)
    jest.useFakeTimers({ now: 5 })
    const first = newFormInstance(version, assessor)
    const second = newFormInstance(version, assessor)
    jest.useRealTimers()
    // The display id joins the version's id and the creation time in milliseconds, so it cannot
    // tell these two apart; the identifiers come from uuid instead and must be used wherever an
    // assessment is looked up.
    expect(first.assessmentId).toBe(second.assessmentId)
    expect(first.id).not.toBe(second.id)
    expect(first.formData?.[0].id).not.toBe(second.formData?.[0].id)
  })
})

describe("startForm", () => {
  it("lays out E + 2 rows of one cell per participant", () => {
    const { assessment } = started(3)
    const grid = assessment.indicatorResultsState
    // 19 hierarchy rows plus the two summary rows at 19 and 20.
    expect(grid).toHaveLength(21)
    grid.forEach((row, index) => {
      // Only indicator rows begin as NotAssessed; rows of sections, domains and requirements and
      // the two summary rows hold 0 until a score is calculated.
      const expected = INDICATOR_ROWS.includes(index) ? NotAssessed : 0
      expect([index, row]).toEqual([index, [expected, expected, expected]])
    })
    expect(assessment.usersNotes).toEqual(["", "", ""])
    expect(assessment.state).toBe(FormState.Started)
    expect(assessment.intervals).toHaveLength(1)
    expect(assessment.intervals[0].stopTime).toBeUndefined()
  })

  it("ignores a second start, keeping marks and the running interval", () => {
    const { assessment } = started(1)
    assessment.updateResults(3, 0, Passed)
    assessment.startForm()
    expect(assessment.indicatorResultsState[3]).toEqual([Passed])
    expect(assessment.intervals.map((i) => i.stopTime)).toEqual([undefined])
  })

  it("freezes the participant list once the grid exists", () => {
    const { assessment, crew } = started(2)
    assessment.toggleParticipant(crew[2])
    assessment.addUser(crew[2])
    // Same two people in reverse order: if this were accepted, the columns would stay put while
    // their owners swapped, and each would get the other's results.
    assessment.updateParticipants([crew[1], crew[0]])
    expect(assessment.userIds).toEqual(["u2", "u3"])
  })
})

describe("grid operations", () => {
  type Op = (a: FormInstance) => void
  const row = 3
  // Each case gives its name, the row of three cells before, the operation, and the row expected
  // after it. Without force, cells marked CouldNotAssess or CouldNotAssessLocked keep their mark;
  // with force, the write goes through.
  it.each<[string, number[], Op, number[]]>([
    [
      "all: not-assessable cells keep their mark",
      [CouldNotAssess, NotAssessed, Failed],
      (a) => a.updateAllResultsForIndex(row, Passed),
      [CouldNotAssess, Passed, Passed],
    ],
    [
      "all forced: every cell",
      [CouldNotAssess, NotAssessed, Failed],
      (a) => a.updateAllResultsForIndex(row, Passed, true),
      [Passed, Passed, Passed],
    ],
    [
      "all: a locked cell stays locked",
      [CouldNotAssessLocked, CouldNotAssessLocked, CouldNotAssessLocked],
      (a) => a.updateAllResultsForIndex(row, CouldNotAssess),
      [CouldNotAssessLocked, CouldNotAssessLocked, CouldNotAssessLocked],
    ],
    [
      "all forced: unlocks",
      [CouldNotAssessLocked, CouldNotAssessLocked, CouldNotAssessLocked],
      (a) => a.updateAllResultsForIndex(row, NotAssessed, true),
      [NotAssessed, NotAssessed, NotAssessed],
    ],
    [
      "except for position: tapped one passes, the others fail",
      [NotAssessed, NotAssessed, NotAssessed],
      (a) => a.updateAllResultsForIndexExceptForPostion(row, Failed, 1, Passed),
      [Failed, Passed, Failed],
    ],
    [
      "except for position: could-not-assess stays",
      [CouldNotAssess, NotAssessed, NotAssessed],
      (a) => a.updateAllResultsForIndexExceptForPostion(row, Failed, 2, Passed),
      [CouldNotAssess, Failed, Passed],
    ],
    [
      "except for position forced",
      [CouldNotAssess, NotAssessed, NotAssessed],
      (a) => a.updateAllResultsForIndexExceptForPostion(row, Failed, 0, Passed, true),
      [Passed, Failed, Failed],
    ],
    [
      "one cell",
      [NotAssessed, NotAssessed, NotAssessed],
      (a) => a.updateResults(row, 2, Failed),
      [NotAssessed, NotAssessed, Failed],
    ],
    [
      "one cell: could-not-assess ignores the tap",
      [CouldNotAssess, CouldNotAssessLocked, NotAssessed],
      (a) => {
        a.updateResults(row, 0, Passed)
        a.updateResults(row, 1, Passed)
      },
      [CouldNotAssess, CouldNotAssessLocked, NotAssessed],
    ],
    [
      "one cell forced",
      [CouldNotAssess, CouldNotAssessLocked, NotAssessed],
      (a) => {
        a.updateResults(row, 0, Passed, true)
        a.updateResults(row, 1, Failed, true)
      },
      [Passed, Failed, NotAssessed],
    ],
  ])("%s", (_name, before, operation, after) => {
    const { assessment } = started(3)
    assessment.updateAllResultsForIndex(row, before[0], true)
    // Forced, because a plain write would not get past a could-not-assess mark left by the line
    // above. The check that follows makes sure the case really starts from its stated row before
    // the operation runs.
    before.forEach((cell, p) => assessment.updateResults(row, p, cell, true))
    expect(assessment.indicatorResultsState[row]).toEqual(before)
    operation(assessment)
    expect(assessment.indicatorResultsState[row]).toEqual(after)
  })

  it("changes only the tapped row's snapshot", () => {
    const { assessment } = started(3)
    const before = getSnapshot(assessment).indicatorResultsState
    assessment.updateResults(4, 1, Passed)
    const after = getSnapshot(assessment).indicatorResultsState
    expect(after[4]).toEqual([NotAssessed, Passed, NotAssessed])
    after.forEach((cells, index) => {
      // Compares by identity, not by content: a tap must leave the snapshot objects of the other
      // rows in place, because persistence reuses the serialised text of rows whose object is
      // unchanged.
      if (index !== 4) expect(cells).toBe(before[index])
    })
    // A tap that changes nothing leaves the snapshot as it was.
    assessment.updateResults(4, 1, Passed)
    // Holds because setRow skips the write when it is given the very row object already stored.
    // The row helper must therefore return its input, not an equal copy, when the mark stays the
    // same.
    expect(getSnapshot(assessment).indicatorResultsState).toBe(after)
  })

  it("turns every unmarked cell into could-not-assess, leaving summary rows alone", () => {
    const { assessment } = started(2)
    assessment.updateResults(3, 0, Passed)
    assessment.updateUnassessedResults()
    const grid = assessment.indicatorResultsState
    expect(grid[3]).toEqual([Passed, CouldNotAssess])
    // The 0 of a summary row is a different value from NotAssessed, which is why the sweep over
    // all rows passes it by.
    expect(grid[0]).toEqual([0, 0])
    expect(grid.flat()).not.toContain(NotAssessed)
  })
})

describe("timing and lifecycle", () => {
  // Placed in a hook so that the real clock also comes back after a test that fails halfway.
  afterEach(() => jest.useRealTimers())

  it("completes while running at the completion time", () => {
    jest.useFakeTimers({ now: 1_000 })
    const { assessment } = started(1)
    jest.setSystemTime(61_000)
    // Completing closes the open interval and takes the completion time from its stop, so both
    // read 61,000.
    assessment.completeForm(config)
    expect(assessment.intervals.map((i) => [i.startTime, i.stopTime])).toEqual([[1_000, 61_000]])
    expect(assessment).toMatchObject({
      completionTime: 61_000,
      dateModified: 61_000,
      state: FormState.Completed,
      hasCalculatedScore: true,
    })
  })

  it("completes while paused at the time it was paused", () => {
    jest.useFakeTimers({ now: 1_000 })
    const { assessment } = started(1)
    jest.setSystemTime(30_000)
    assessment.togglePause()
    jest.setSystemTime(90_000)
    assessment.completeForm(config)
    expect(assessment.intervals.map((i) => [i.startTime, i.stopTime])).toEqual([[1_000, 30_000]])
    // The last interval was already closed at 30,000, so its stop is used and the 60 seconds spent
    // paused before completion do not count.
    expect(assessment.completionTime).toBe(30_000)
    expect(assessment.dateModified).toBe(30_000)
  })

  it("keeps the time run and the order of the stamps when the wall clock is set back", () => {
    jest.useFakeTimers({ now: 1_000_000 })
    const { assessment } = started(1)
    assessment.toggleStopwatch()
    jest.advanceTimersByTime(64_000)
    // The wall clock now reads 1,064,000 - 3,600,000 = -2,536,000, earlier than the start. A stop
    // at 1,064,000 can thus only come from the monotonic reading, which has moved on by 64
    // seconds.
    jest.setSystemTime(Date.now() - 3_600_000)

    expect(getHeaderDisplayValues(assessment)).toMatchObject({
      drillTime: "00:01:04",
      stopwatchTime: "00:01:04",
    })
    assessment.toggleStopwatch()
    assessment.togglePause()
    // Five seconds pass while paused; they must not appear in the drill time.
    jest.advanceTimersByTime(5_000)
    // Resumed before the last stop by the wall clock: starts at that stop instead.
    assessment.togglePause()
    jest.advanceTimersByTime(6_000)
    assessment.completeForm(config)

    const stamps = (list: typeof assessment.intervals) => list.map((i) => [i.startTime, i.stopTime])
    // The second interval opens at max(-2,531,000, 1,064,000) = 1,064,000 and closes 6 seconds
    // later at 1,070,000. The drill time is then 64 + 6 = 70 seconds, shown as 00:01:10, while the
    // stopwatch stays at its 64 seconds.
    expect(stamps(assessment.intervals)).toEqual([
      [1_000_000, 1_064_000],
      [1_064_000, 1_070_000],
    ])
    expect(stamps(assessment.stopwatch)).toEqual([[1_000_000, 1_064_000]])
    expect(assessment.completionTime).toBe(1_070_000)
    expect(getHeaderDisplayValues(assessment)).toMatchObject({
      drillTime: "00:01:10",
      stopwatchTime: "00:01:04",
      stopwatchResettable: true,
    })
  })

  it("toggles pause and stopwatch only while started", () => {
    const { assessment } = setUp(1)
    assessment.togglePause()
    assessment.toggleStopwatch()
    expect(assessment.intervals).toHaveLength(0)
    expect(assessment.stopwatch).toHaveLength(0)

    assessment.startForm()
    assessment.toggleStopwatch()
    assessment.toggleStopwatch()
    assessment.toggleStopwatch()
    // Three toggles open, close and open again, leaving one closed and one running interval; the
    // reset after this clears both, the running one included.
    expect(assessment.stopwatch.map((i) => i.stopTime === undefined)).toEqual([false, true])
    assessment.resetStopwatch()
    expect(assessment.stopwatch).toHaveLength(0)

    // Marks the blank cells, without which submitForm would refuse further down.
    assessment.updateUnassessedResults()
    assessment.completeForm(config)
    // The state is now Completed, so toggleIntervals returns early and no second interval is
    // opened.
    assessment.togglePause()
    expect(assessment.intervals).toHaveLength(1)
    assessment.submitForm()
    expect(assessment.state).toBe(FormState.Submitted)
  })

  it("submits only a completed assessment whose every cell is marked", () => {
    jest.useFakeTimers({ now: 1_000 })
    const { assessment } = started(2)
    expect(assessment.submitForm()).toBe(false)
    expect(assessment.state).toBe(FormState.Started)

    INDICATOR_ROWS.forEach((row) => assessment.updateAllResultsForIndex(row, Passed))
    // Puts one blank back in the second participant's column. Completion accepts it; only
    // submission checks that all cells are marked.
    assessment.updateResults(INDICATOR_ROWS[0], 1, NotAssessed, true)
    assessment.completeForm(config)
    // Moves the clock so that a date still at 1,000 proves the refused submission wrote nothing.
    jest.setSystemTime(5_000)
    expect(assessment.submitForm()).toBe(false)
    expect(assessment).toMatchObject({ state: FormState.Completed, dateModified: 1_000 })

    // updateResults does not look at the state, so a blank can still be filled after completion,
    // and the submission then goes through.
    assessment.updateResults(INDICATOR_ROWS[0], 1, Failed)
    expect(assessment.submitForm()).toBe(true)
    expect(assessment).toMatchObject({ state: FormState.Submitted, dateModified: 5_000 })
  })
})

describe("a template whose weights cannot be scored", () => {
  it("keeps the drill open, its marks and its summary cells, and says so", () => {
    // Stored before weights were checked on download: section × domain overflows.
    const { assessment } = setUp(2, (records) => {
      for (const record of [...records.sections, ...records.domains]) {
        // 1e200 times 1e200 is 1e400, beyond the largest double of about 1.8e308, so the product
        // becomes Infinity.
        record.weights = { important: 1e200 }
      }
    })
    assessment.startForm()
    for (const row of INDICATOR_ROWS) assessment.updateAllResultsForIndex(row, Passed)
    const before = getSnapshot(assessment)

    // completeForm scores before it touches the interval, the times or the state, which is why a
    // failed scoring leaves the whole snapshot equal to the one taken before.
    expect(assessment.completeForm(config)).toBe(false)
    expect(getSnapshot(assessment)).toEqual(before)
    expect(assessment.calculateScore(config)).toBe(false)
    expect(getSnapshot(assessment)).toEqual(before)
  })
})

describe("hierarchy entries", () => {
  it("keep the stored id of a record a synchronisation dropped, and read it as absent", () => {
    const { root, assessment } = setUp(1)
    // formData and the grid share their index, so the first indicator row also finds the first
    // indicator's entry.
    const entry = assessment.formData[INDICATOR_ROWS[0]]
    const id = entry.itemId
    expect(entry.itemIfPresent?.id).toBe(id)

    // Lifts the tree's protection so that the record can be spliced out directly, outside an
    // action, as if a synchronisation had dropped it.
    unprotect(root)
    const indicators = root.templateStore.indicators
    indicators.splice(
      indicators.findIndex((indicator) => indicator.id === id),
      1,
    )

    expect(() => entry.item).toThrow()
    expect(entry.itemIfPresent).toBeUndefined()
    expect(entry.itemId).toBe(id)
  })
})

describe("participants", () => {
  it("removes a started participant's column and note and scores again", () => {
    const { assessment, crew } = started(3)
    INDICATOR_ROWS.forEach((row) => assessment.updateAllResultsForIndex(row, Passed))
    // Rows 3 and 4 end as Failed, Passed, Failed. Out of 12 indicators the three participants pass
    // 10, 12 and 10, which gives the ratings 3, 4 and 3 in summary row 19.
    for (const row of [3, 4]) {
      assessment.updateAllResultsForIndex(row, Failed)
      assessment.updateResults(row, 1, Passed)
    }
    assessment.updateUserNote(0, "first")
    assessment.updateUserNote(1, "second")
    assessment.updateUserNote(2, "third")
    assessment.completeForm(config)
    expect(assessment.score).toBe(3)
    expect(assessment.indicatorResultsState[19]).toEqual([3, 4, 3])

    assessment.removeUser(crew[0], config)

    expect(assessment.userIds).toEqual(["u3", "u4"])
    expect(assessment.indicatorResultsState.every((row) => row.length === 2)).toBe(true)
    // Row 3 was Failed, Passed, Failed; taking out column 0 leaves the marks of u3 and u4 in their
    // order.
    expect(assessment.indicatorResultsState[3]).toEqual([Passed, Failed])
    expect(assessment.usersNotes).toEqual(["second", "third"])
    // 22 of 24 passed without the first participant, 32 of 36 with.
    expect(assessment.score).toBe(4)
    expect(assessment.indicatorResultsState[19]).toEqual([4, 3])
  })

  it("changes nothing for a user who is not a participant", () => {
    const { assessment, assessor } = started(2)
    const before = getSnapshot(assessment)
    assessment.removeUser(assessor, config)
    assessment.replaceUser(assessor, assessor)
    // The assessor is not in the list, so participantIndex gives -1 and both actions return before
    // writing; identity of the snapshot shows that not even an equal value was stored.
    expect(getSnapshot(assessment)).toBe(before)
  })

  it("puts the new user in the old one's column, keeping results and note", () => {
    const { assessment, crew, assessor } = started(2)
    assessment.updateResults(3, 1, Passed)
    assessment.updateUserNote(1, "note")
    assessment.replaceUser(crew[1], assessor)
    expect(assessment.userIds).toEqual(["u2", "u1"])
    expect(assessment.indicatorResultsState[3]).toEqual([NotAssessed, Passed])
    expect(assessment.usersNotes).toEqual(["", "note"])
  })

  it("refuses a newcomer at the version's maximum when the toggle is applied", () => {
    const records = buildTemplateRecords("t", {
      sections: 1,
      domainsPerSection: 1,
      requirementsPerDomain: 1,
      indicatorsPerRequirement: 1,
    })
    const users = ["u1", "u2", "u3"].map((id) => buildUser(id))
    const capped = buildFormVersion("fv1", records.sections, { maxParticipants: 2 })
    const root = createAssessmentTestRoot(records, [capped], users)
    const [u1, u2, u3] = root.userStore.vesselUsers
    const assessment = root.interfaceStore.createFormInstance(
      root.templateStore.formVersions[0],
      u1,
    )

    expect([u1, u2, u3].map((user) => assessment.toggleParticipant(user))).toEqual([
      true,
      true,
      false,
    ])
    expect(assessment.userIds).toEqual(["u1", "u2"])
    // Leaving is allowed at the maximum, and frees the place.
    expect(assessment.toggleParticipant(u1)).toBe(true)
    expect(assessment.toggleParticipant(u3)).toBe(true)
    expect(assessment.userIds).toEqual(["u2", "u3"])
  })

  it("finds floating participants and sole participants of submitted assessments", () => {
    const { root, store, assessment, crew } = setUp(1)
    root.userStore.addFloatingUser(buildUser("float", { isFloatingParticipant: true }))
    // Read back from the store so that the test holds the live record; it relies on the added user
    // standing last in the list.
    const floating = root.userStore.vesselUsers[root.userStore.vesselUsers.length - 1]
    expect(hasFloatingParticipants(assessment)).toBe(false)
    assessment.addUser(floating)
    expect(getFloatingParticipants(assessment)).toEqual([floating])

    const solo = store.createFormInstance(assessment.version!, undefined)
    solo.addUser(crew[0])
    // The other assessment lists crew[0] too, but neither is submitted yet, so nobody counts as a
    // sole participant.
    expect(store.checkIfUserIsOnlyUserWithinAnyFormInstance(crew[0], store.formInstances)).toBe(
      false,
    )
    solo.startForm()
    // Fills the blanks of solo, since submitForm would otherwise return false and the second check
    // would fail.
    solo.updateUnassessedResults()
    solo.completeForm(config)
    solo.submitForm()
    expect(store.checkIfUserIsOnlyUserWithinAnyFormInstance(crew[0], store.formInstances)).toBe(
      true,
    )
  })
})

describe("convertFormInstanceForUpload", () => {
  function submitted() {
    jest.useFakeTimers({ now: 0 })
    const context = started(2)
    const { assessment } = context
    INDICATOR_ROWS.forEach((row) => assessment.updateAllResultsForIndex(row, Passed))
    // Locks row 3 for both participants, and the next line fails row 4 for the second only, so the
    // converted results differ by row and by column.
    assessment.updateAllResultsForIndex(3, CouldNotAssessLocked, true)
    assessment.updateResults(4, 1, Failed)
    assessment.updateUserNote(1, "watch the hose")
    assessment.values[0].setValue("Engine room fire")
    assessment.updateAssessorNotes("general")
    assessment.updateDebriefNotes("debrief")
    assessment.updateFurtherActions("further")
    // One millisecond between start and completion gives an interval whose start and end differ in
    // the upload.
    jest.setSystemTime(1)
    assessment.completeForm(config)
    assessment.submitForm()
    jest.useRealTimers()
    return context
  }

  it("sends the keys in order, every time as ticks", () => {
    const { assessment } = submitted()
    const json = convertFormInstanceForUpload(assessment)
    expect(Object.keys(json)).toEqual([
      "Id",
      "AssessmentId",
      "AssessorNotes",
      "DebriefNotes",
      "FurtherActions",
      "Score",
      "DateCreated",
      "DateCreatedSysTime",
      "DateModified",
      "Assessor",
      "InstanceProperties",
      "InstanceOf",
      "ActiveIntervals",
      "UserDrillResults",
    ])
    // Time 0 maps to 621355968000000000, and each millisecond adds 10,000 ticks, so time 1 ends in
    // 10000. These numbers lie above 2^53, where neighbouring doubles are 128 apart: a difference
    // of a few ticks would not show here, one of a millisecond does.
    expect(json.DateCreated).toBe(621355968000000000)
    expect(json.DateCreatedSysTime).toBe(621355968000000000)
    expect(json.DateModified).toBe(621355968000010000)
    expect(json.ActiveIntervals).toEqual([{ Start: 621355968000000000, End: 621355968000010000 }])
    expect(json.Assessor?.Id).toBe("u1")
    expect(Object.keys(json.InstanceProperties[0])).toEqual([
      "Id",
      "State",
      "Value",
      "DateCreated",
      "DateModified",
      "Definition",
    ])
    expect(json.InstanceProperties[0].Value).toBe("Engine room fire")
    expect(json.InstanceProperties[0].Definition?.FormVersionId).toBe("fv1")
    // The synced flag is kept on the device only and must not reach the server.
    expect(JSON.stringify(json)).not.toContain("synced")
  })

  it("walks the results of each participant in row order", () => {
    const { assessment } = submitted()
    const [first, second] = convertFormInstanceForUpload(assessment).UserDrillResults
    expect(Object.keys(second)).toEqual([
      "Id",
      "AssessorNotes",
      "Score",
      "DisplayOrder",
      "ResultFor",
      "DrillSectionResults",
    ])
    expect(second).toMatchObject({ AssessorNotes: "watch the hose", DisplayOrder: 0 })
    expect(second.ResultFor.Id).toBe("u3")
    // Row 19 holds the overall rating and column 0 belongs to the first participant.
    expect(first.Score).toBe(assessment.indicatorResultsState[19][0])

    const [section] = second.DrillSectionResults
    const [domain] = section.CompetencyDomainResults
    const [requirement] = domain.CompetencyRequirementResults
    expect(Object.keys(section)).toEqual([
      "Id",
      "Score",
      "ResultOrder",
      "DrillSectionDefinition",
      "CompetencyDomainResults",
    ])
    expect(section.DrillSectionDefinition.Id).toBe("t-s0")
    expect(domain.CompetencyDomainDefinition.Id).toBe("t-s0-d0")
    // The first requirement is grid row 2, after the section and the domain, and column 1 is the
    // second participant, u3.
    expect(requirement.Score).toBe(assessment.indicatorResultsState[2][1])
    expect(
      requirement.PerformanceIndicatorResults.map((result) => [
        result.PerformanceIndicatorDefinition.Id,
        result.Result,
      ]),
    ).toEqual([
      // The locked indicator is sent as could-not-assess.
      ["t-s0-d0-r0-i0", CouldNotAssess],
      ["t-s0-d0-r0-i1", Failed],
      ["t-s0-d0-r0-i2", Passed],
    ])
  })

  it("makes new result ids at every conversion", () => {
    const { assessment } = submitted()
    // Collects only ids of 36 hexadecimal digits and hyphens. Template and user ids such as "t-s0"
    // or "u1" do not match, so they cannot pass for repeated result ids.
    const ids = (json: object) =>
      JSON.stringify(json)
        .match(/"Id":"[0-9a-f-]{36}"/g)
        ?.sort()
    const first = ids(convertFormInstanceForUpload(assessment))!
    const second = ids(convertFormInstanceForUpload(assessment))!
    const repeated = first.filter((id) => second.includes(id))
    // Only the assessment's own id and the property values' ids repeat.
    expect(repeated.sort()).toEqual(
      [assessment.id, ...assessment.values.map((value) => value.id)]
        .map((id) => `"Id":"${id}"`)
        .sort(),
    )
  })
})
