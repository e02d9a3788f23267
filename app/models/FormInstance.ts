import { getSnapshot, IMSTArray, Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import {
  createDefaultScoringConfig,
  ScoringConfigurationValues,
} from "app/scoring/ScoringConfiguration"
import { UnscorableTemplateError } from "app/scoring/UnscorableTemplateError"
import { reportError } from "app/services/crashReporting"
import { monotonicNow } from "app/utils/monotonicClock"
import { uuid } from "app/utils/uuid"

import { AssessmentState } from "./AssessmentState"
import { FormState } from "./FormState"
import { FormVersionModel } from "./FormVersion"
import { calculateAllIndicatorResults } from "./grid/calculateAllIndicatorResults"
import { hasAllUserResultsHaveBeenSet } from "./grid/gridPredicates"
import { assignPlaceholderIndicatorResults, getFormData, type SectionLike } from "./grid/hierarchy"
import {
  type GridMark,
  rowWithAllResults,
  rowWithResult,
  rowWithResultsExceptForPosition,
  rowWithUnassessedMarked,
} from "./grid/rowUpdates"
import { compact } from "./helpers/compact"
import { getRootStore } from "./helpers/getRootStore"
import { lenientReference, referenceTo } from "./helpers/lenientReference"
import { IndicatorWithResultsModel } from "./IndicatorWithResults"
import { createInstancePropertyValues, InstancePropertyValueModel } from "./InstancePropertyValue"
import { Interval, IntervalModel } from "./Interval"
import { isRefusedAtMaximum } from "./participantCap"
import { User, UserModel } from "./User"

function isNumberRow(value: unknown): boolean {
  return Array.isArray(value) && value.every((cell) => typeof cell === "number")
}

/*
 * One grid row is a frozen list of numbers: a tap replaces one short row, every other row keeps
 * its snapshot object, and the persistence reuses their serialised text.
 */
const ResultRow = types.refinement(
  "ResultRow",
  types.frozen<readonly number[]>(),
  isNumberRow,
  () => "a list of numbers",
)

interface UserLike {
  readonly id: string
}

/**
 * An assessment: one run of a drill by one assessor with a group of participants.
 *
 * `formData` is the template's hierarchy flattened depth-first (`walkHierarchy`), and the result
 * grid `indicatorResultsState` follows it: grid row i belongs to `formData[i]`, with one cell per
 * participant in the order of `users`. After the last hierarchy row come two summary rows, the
 * overall rating (`overallRatingRow`) and the overall passed fraction (`passedFractionRow`).
 */
export const FormInstanceModel = types
  .model("FormInstance", {
    id: types.identifier,
    assessmentId: types.maybe(types.string),
    assessorNotes: types.maybe(types.string),
    debriefNotes: types.maybe(types.string),
    furtherActions: types.maybe(types.string),
    synced: types.maybe(types.boolean),
    state: types.maybe(types.integer),
    score: types.maybe(types.number),
    dateCreated: types.maybe(types.number),
    startTime: types.maybe(types.number),
    dateModified: types.maybe(types.number),
    completionTime: types.maybe(types.number),
    intervals: types.array(IntervalModel),
    stopwatch: types.array(IntervalModel),
    /** Reads as undefined when the template is no longer on the device. */
    version: types.maybe(lenientReference(FormVersionModel)),
    values: types.array(InstancePropertyValueModel),
    /** Column order of the grid; an element reads as undefined when its user record is gone. */
    users: types.array(lenientReference(UserModel)),
    assessor: types.maybe(lenientReference(UserModel)),
    formData: types.array(IndicatorWithResultsModel),
    indicatorResultsState: types.array(ResultRow),
    sectionIDs: types.array(types.string),
    domainIDs: types.array(types.string),
    requirementIDs: types.array(types.string),
    indicatorIDs: types.array(types.string),
    usersNotes: types.array(types.string),
    hasCalculatedScore: types.maybe(types.boolean),
  })
  .views((self) => ({
    /** The stored identifiers of the participants, whether or not their records resolve. */
    get userIds(): readonly string[] {
      return getSnapshot(self.users) as readonly string[]
    },
    /** The stored identifier of the assessor, whether or not the record resolves. */
    get assessorId(): string | undefined {
      return getSnapshot(self).assessor as string | undefined
    },
    /** The stored identifier of the template version, whether or not the record resolves. */
    get versionIdentifier(): string | undefined {
      return getSnapshot(self).version as string | undefined
    },
    /** The participants whose records are on the device, in column order. */
    get knownParticipants(): User[] {
      return self.users.filter((user): user is User => user !== undefined)
    },
    get isStarted(): boolean {
      return self.indicatorResultsState.length > 0
    },
    /** The configuration store's scoring configuration, or the built-in one. */
    get defaultScoringConfiguration(): ScoringConfigurationValues {
      return getRootStore(self)?.configStore.scoringConfiguration ?? createDefaultScoringConfig()
    },
  }))
  .views((self) => ({
    participantIndex(user: UserLike): number {
      return self.userIds.indexOf(user.id)
    },
  }))
  .actions((self) => ({
    setScore(score: number) {
      self.score = score
    },
    /** Takes a scored grid; rows that are the same object as before are not written. */
    applyIndicatorResults(grid: readonly (readonly number[])[]) {
      grid.forEach((row, index) => {
        if (self.indicatorResultsState[index] !== row) self.indicatorResultsState[index] = row
      })
    },
    setRow(row: number, cells: readonly number[]) {
      if (row < 0 || row >= self.indicatorResultsState.length) return
      if (self.indicatorResultsState[row] !== cells) self.indicatorResultsState[row] = cells
    },
  }))
  .actions((self) => ({
    /**
     * Rates the grid. False when the template's weights cannot be scored: the grid and the
     * score are left as they were, and the fault goes to the crash reporter.
     */
    calculateScore(
      configuration: ScoringConfigurationValues = self.defaultScoringConfiguration,
    ): boolean {
      try {
        calculateAllIndicatorResults(
          {
            version: self.version,
            users: self.users,
            indicatorResultsState: self.indicatorResultsState,
            applyIndicatorResults: self.applyIndicatorResults,
            setScore: self.setScore,
          },
          configuration,
        )
      } catch (error) {
        if (!(error instanceof UnscorableTemplateError)) throw error
        reportError(error, `score assessment ${self.id}`)
        return false
      }
      self.hasCalculatedScore = true
      return true
    },
    /**
     * Opens an interval, or closes the open one; only while the assessment runs. A new one
     * starts no earlier than the last one stopped, so the stamps never run backwards.
     */
    toggleIntervals(intervals: IMSTArray<typeof IntervalModel>) {
      if (self.state !== FormState.Started) return
      const now = Date.now()
      const monotonic = monotonicNow()
      const last: Interval | undefined = intervals[intervals.length - 1]
      if (last && last.stopTime === undefined) {
        last.close(now, monotonic)
        return
      }
      intervals.push({ startTime: Math.max(now, last?.stopTime ?? now) })
      intervals[intervals.length - 1].setMonotonicStart(monotonic)
    },
  }))
  .actions((self) => ({
    /** Only once: a second start would wipe the marks and close the running interval. */
    startForm() {
      if ((self.state ?? FormState.NotStarted) !== FormState.NotStarted) return
      const now = Date.now()
      self.startTime = now
      self.dateModified = now
      self.state = FormState.Started
      self.toggleIntervals(self.intervals)
      self.indicatorResultsState.replace(
        assignPlaceholderIndicatorResults(self.version, self.users.length),
      )
      self.usersNotes.replace(self.users.map(() => ""))
    },
    /**
     * An assessment completed while paused counts as completed when it was paused. False, with
     * nothing changed, when the template's weights cannot be scored: the drill stays open.
     */
    completeForm(
      configuration: ScoringConfigurationValues = self.defaultScoringConfiguration,
    ): boolean {
      if (!self.calculateScore(configuration)) return false
      let completedAt = Date.now()
      const last = self.intervals[self.intervals.length - 1]
      if (last) {
        if (last.stopTime === undefined) last.close(completedAt, monotonicNow())
        completedAt = last.stopTime ?? completedAt
      }
      self.completionTime = completedAt
      self.dateModified = completedAt
      self.state = FormState.Completed
      return true
    },
    /**
     * Submits a completed assessment whose every cell is marked, and says whether it did. One
     * with a blank cell stays completed: a submitted assessment can no longer be changed, and
     * its blanks would go to the server as results.
     */
    submitForm(): boolean {
      const state = self.state ?? FormState.NotStarted
      if (state < FormState.Completed || !hasAllUserResultsHaveBeenSet(self)) return false
      self.dateModified = Date.now()
      self.state = FormState.Submitted
      return true
    },
    setSynced() {
      self.synced = true
    },
    updateAssessorNotes(text: string) {
      self.assessorNotes = text
    },
    updateDebriefNotes(text: string) {
      self.debriefNotes = text
    },
    updateFurtherActions(text: string) {
      self.furtherActions = text
    },
    togglePause() {
      self.toggleIntervals(self.intervals)
    },
    toggleStopwatch() {
      self.toggleIntervals(self.stopwatch)
    },
    resetStopwatch() {
      self.stopwatch.clear()
    },
    /*
     * The three participant edits of the set-up apply only before the start: afterwards the
     * grid has one column per participant and a changed list would shift results onto the
     * wrong people. Matching uses replaceUser and removeUser, which keep the grid in step.
     */
    /**
     * False when refused: after the start, or a newcomer at the version's maximum. The cap is
     * tested here, when the toggle is applied, since taps that arrive before an earlier one has
     * been applied all see the same count.
     */
    toggleParticipant(user: UserLike): boolean {
      if (self.isStarted) return false
      const index = self.participantIndex(user)
      if (isRefusedAtMaximum(index >= 0, self.users.length, self.version?.maxParticipants)) {
        return false
      }
      if (index >= 0) self.users.splice(index, 1)
      else self.users.push(referenceTo<User>(user.id))
      return true
    },
    updateParticipants(users: readonly UserLike[]) {
      if (self.isStarted) return
      self.users.replace(users.map((user) => referenceTo<User>(user.id)))
    },
    addUser(user: UserLike) {
      if (self.isStarted) return
      self.users.push(referenceTo<User>(user.id))
    },
    updateAllResultsForIndex(row: number, state: AssessmentState, force = false) {
      const cells = self.indicatorResultsState[row]
      if (cells) self.setRow(row, rowWithAllResults(cells, state, force))
    },
    updateAllResultsForIndexExceptForPostion(
      row: number,
      othersState: AssessmentState,
      position: number,
      positionState: AssessmentState,
      force = false,
    ) {
      const cells = self.indicatorResultsState[row]
      if (!cells) return
      self.setRow(
        row,
        rowWithResultsExceptForPosition(cells, othersState, position, positionState, force),
      )
    },
    updateResults(row: number, participant: number, state: AssessmentState, force = false) {
      const cells = self.indicatorResultsState[row]
      if (cells) self.setRow(row, rowWithResult(cells, participant, state, force))
    },
    updateUnassessedResults() {
      self.indicatorResultsState.forEach((cells, row) =>
        self.setRow(row, rowWithUnassessedMarked(cells)),
      )
    },
    updateUserNote(position: number, text: string) {
      if (position >= 0 && position < self.usersNotes.length) self.usersNotes[position] = text
    },
    /** The new user takes the old one's column; its results and note stay. */
    replaceUser(oldUser: UserLike, newUser: UserLike) {
      const index = self.participantIndex(oldUser)
      if (index >= 0) self.users.splice(index, 1, referenceTo<User>(newUser.id))
    },
    removeUser(
      user: UserLike,
      configuration: ScoringConfigurationValues = self.defaultScoringConfiguration,
    ) {
      const index = self.participantIndex(user)
      if (index < 0) return
      self.users.splice(index, 1)
      if (!self.isStarted) return
      self.indicatorResultsState.replace(
        self.indicatorResultsState.map((cells) => cells.filter((_, cell) => cell !== index)),
      )
      if (index < self.usersNotes.length) self.usersNotes.splice(index, 1)
      self.calculateScore(configuration)
    },
    setHasCalculatedScoreFalse() {
      self.hasCalculatedScore = false
    },
  }))
  .actions((self) => ({
    /** The changed rows of one gesture as one operation, and so one stored write. */
    applyMark(mark: GridMark) {
      if (mark.clearsScore) self.setHasCalculatedScoreFalse()
      for (const { row, cells } of mark.rows) self.setRow(row, cells)
    },
  }))

export interface FormInstance extends Instance<typeof FormInstanceModel> {}
export interface FormInstanceSnapshotIn extends SnapshotIn<typeof FormInstanceModel> {}
export interface FormInstanceSnapshotOut extends SnapshotOut<typeof FormInstanceModel> {}

interface VersionLike {
  readonly id: string
  readonly versionId?: string
  readonly sections: readonly SectionLike[]
  readonly instancePropertyDefinitions: readonly { readonly id: string }[]
}

/** A new, not started assessment of the version for the assessor. */
export function newFormInstance(
  version: VersionLike,
  assessor: UserLike | undefined,
): FormInstanceSnapshotIn {
  const now = Date.now()
  return compact({
    id: uuid(),
    assessmentId: `${version.versionId ?? ""}:${now}`,
    synced: false,
    state: FormState.NotStarted,
    score: 0,
    dateCreated: now,
    dateModified: now,
    version: version.id,
    assessor: assessor?.id,
    values: createInstancePropertyValues(version, now),
    ...getFormData(version),
  })
}

// Operations over several assessments

export function hasFloatingParticipants(assessment: FormInstance): boolean {
  return assessment.users.some((user) => user?.isFloatingParticipant === true)
}

export function getFloatingParticipants(assessment: FormInstance): User[] {
  return assessment.knownParticipants.filter((user) => user.isFloatingParticipant === true)
}
