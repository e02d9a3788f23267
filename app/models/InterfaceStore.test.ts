/*
 * Exercises the interface store inside a full root store: which assessments are listed, uploaded,
 * copied, deleted, reset, or kept when templates or user records disappear. Tests that need
 * assessments take a fresh root from `setUp`, create them through the store, and drive them
 * through their states with their own operations. The template tests then hand the store a server
 * answer and check both the assessments and the template store. Later tests rebuild a root from
 * snapshots, to see how references to absent records read and which thresholds scoring picks up.
 */
import { getSnapshot, onSnapshot } from "mobx-state-tree"

import { AssessmentState } from "app/models/AssessmentState"
import { convertFormInstanceForUpload } from "app/models/formInstanceUpload"
import { FormState } from "app/models/FormState"
import { RootStoreModel } from "app/models/RootStore"
import {
  buildFormVersion,
  buildTemplateRecords,
  buildUser,
  createAssessmentTestRoot,
} from "app/models/testing/assessmentFixture"

/**
 * The smallest tree with two indicators. Their rows in the results are 3 and 4, the indices passed
 * to `updateResults` below; changing these counts shifts those rows and breaks the tests that rate
 * them.
 */
const shape = {
  sections: 1,
  domainsPerSection: 1,
  requirementsPerDomain: 1,
  indicatorsPerRequirement: 2,
}

/**
 * Builds two templates with separate records, so that one can be withdrawn while the other stays.
 * The raw `versions` are returned beside the live nodes because tests pass them back to the store
 * as the server's answer.
 */
function setUp() {
  const kept = buildTemplateRecords("a", shape)
  const withdrawn = buildTemplateRecords("b", shape)
  const records = {
    sections: [...kept.sections, ...withdrawn.sections],
    domains: [...kept.domains, ...withdrawn.domains],
    requirements: [...kept.requirements, ...withdrawn.requirements],
    indicators: [...kept.indicators, ...withdrawn.indicators],
  }
  const versions = [
    buildFormVersion("fvA", kept.sections),
    buildFormVersion("fvB", withdrawn.sections),
  ]
  const root = createAssessmentTestRoot(
    records,
    versions,
    ["assessor", "other", "crew"].map((id) => buildUser(id)),
  )
  // Taken by position: the names must stay in the order of the ids and versions given above.
  const [assessor, other, crew] = root.userStore.vesselUsers
  const [versionA, versionB] = root.templateStore.formVersions
  return { root, store: root.interfaceStore, assessor, other, crew, versionA, versionB, versions }
}

describe("InterfaceStore", () => {
  it("names what the list's synchronisation uploads: the assessor's own submitted work", () => {
    const { root, store, assessor, other, crew, versionA } = setUp()
    root.userStore.addFloatingUser(buildUser("float", { isFloatingParticipant: true }))
    const floating = root.userStore.vesselUsers.find((user) => user.id === "float")!
    // Takes a new assessment all the way to submitted but leaves it unsynced, which is the state
    // that `nextAssessmentToUpload` looks for.
    const submitted = (owner: typeof assessor, participants: (typeof crew)[]) => {
      const assessment = store.createFormInstance(versionA, owner)
      participants.forEach((user) => assessment.addUser(user))
      assessment.startForm()
      assessment.updateUnassessedResults()
      assessment.completeForm()
      assessment.submitForm()
      return assessment
    }
    const first = submitted(assessor, [crew, floating])
    const second = submitted(assessor, [floating])
    submitted(other, [crew])
    // A floating participant in an assessment that is not started: it must count neither as a
    // participant to match nor as something to upload.
    store.createFormInstance(versionA, assessor).addUser(floating)
    store.setLoginUser(assessor)

    // `floating` is in both `first` and `second`, yet is listed once because the view collects
    // users by id.
    expect(store.submittedFloatingParticipants).toEqual([floating])
    expect(store.nextAssessmentToUpload).toBe(first)
    first.setSynced()
    expect(store.nextAssessmentToUpload).toBe(second)
    second.setSynced()
    // Two assessments are still unsynced here, but one belongs to `other` and one was never
    // submitted, so neither qualifies.
    expect(store.nextAssessmentToUpload).toBeUndefined()
  })

  it("creates, duplicates and deletes assessments per assessor", () => {
    const { store, assessor, other, crew, versionA } = setUp()
    const mine = store.createFormInstance(versionA, assessor)
    mine.addUser(crew)
    mine.startForm()
    const theirs = store.createFormInstance(versionA, other)
    store.setLoginUser(assessor)

    expect(store.loginUserFormInstances).toEqual([mine])
    expect(store.formInstancesOfAssessor(other)).toEqual([theirs])

    // The source is started and has a participant, so the empty users and intervals below show
    // that the copy takes nothing but the template. It is appended, hence index 2 after `mine` and
    // `theirs`.
    const copy = store.duplicateFormInstance(mine, assessor)!
    expect(copy).toBe(store.formInstances[2])
    expect(copy).toMatchObject({ state: FormState.NotStarted, users: [], intervals: [] })
    expect(copy.id).not.toBe(mine.id)
    expect(copy.assessmentId?.startsWith("V-fvA:")).toBe(true)
    expect(copy.indicatorResultsState).toHaveLength(0)

    // Selected first, so that the deletion has a selection to clear; otherwise the last check
    // would hold without the store doing anything.
    store.setSelectedFormInstance(mine)
    store.deleteFormInstance(mine)
    expect(store.formInstances).toEqual([theirs, copy])
    expect(store.selectedFormInstance).toBeUndefined()
  })

  it("selects a new assessment only when asked, in the same operation", () => {
    const { store, assessor, versionA } = setUp()
    store.createFormInstance(versionA, assessor)
    expect(store.selectedFormInstance).toBeUndefined()
    const snapshots: unknown[] = []
    // Listening starts after the first creation, so just the second one is counted. A snapshot is
    // emitted when the outermost action ends: adding and selecting inside one action gives one,
    // while a separate selecting call would give two.
    onSnapshot(store, (snapshot) => snapshots.push(snapshot))
    const chosen = store.createFormInstance(versionA, assessor, { select: true })
    expect(store.selectedFormInstance).toBe(chosen)
    expect(snapshots).toHaveLength(1)
  })

  it("keeps a pending sync request through reset and clears everything else", () => {
    const { store, assessor, versionA } = setUp()
    store.createFormInstance(versionA, assessor)
    // Signs in by id rather than by node; the `getLoginUser` check below shows that the id
    // resolves to the same user.
    store.setLoginUser(assessor.id)
    store.setSelectedFormVersion(versionA)
    store.setSelectedUserResultIndex(2)
    store.setIsSetupCompleted(true)
    store.setLastSyncedAt("03.07.2025 4:05 PM")
    store.recordUpload(store.formInstances[0])
    store.setShouldTryAndSyncAppTrue()
    expect(store.getLoginUser()).toBe(assessor)

    store.reset()

    // The whole snapshot is compared so that a field added to the store with a defined value fails
    // here until someone decides what `reset` does with it. `toEqual` treats keys holding
    // undefined as absent.
    expect(getSnapshot(store)).toEqual({
      selectedFormVersion: undefined,
      selectedFormInstance: undefined,
      selectedUserResultIndex: undefined,
      loginUser: undefined,
      isSetupCompleted: false,
      lastSyncedAt: "",
      lastUploadedAt: "",
      formInstances: [],
      shouldTryAndSyncApp: true,
    })
    // Set to true first, so that the false below comes from the default argument and not from the
    // reset.
    store.setIsSetupCompleted(true)
    store.setIsSetupCompleted()
    expect(store.isSetupCompleted).toBe(false)
  })
})

describe("withdrawn templates", () => {
  type Case = { name: string; state: FormState; synced: boolean; kept: boolean }
  // An assessment is kept when it has left `NotStarted` and is not synced. The last two cases
  // share a state and differ in `synced` alone, which shows that a finished upload is what
  // releases a submitted assessment.
  it.each([
    { name: "not started", state: FormState.NotStarted, synced: false, kept: false },
    { name: "started", state: FormState.Started, synced: false, kept: true },
    { name: "completed", state: FormState.Completed, synced: false, kept: true },
    { name: "submitted, not uploaded", state: FormState.Submitted, synced: false, kept: true },
    { name: "submitted and uploaded", state: FormState.Submitted, synced: true, kept: false },
  ] satisfies Case[])("$name: kept $kept", ({ state, synced, kept }) => {
    const { root, store, assessor, crew, versionA, versionB, versions } = setUp()
    const survivor = store.createFormInstance(versionA, assessor)
    const affected = store.createFormInstance(versionB, assessor)
    affected.addUser(crew)
    // The steps accumulate and rely on the `FormState` values rising in this order: a `Completed`
    // case runs the start and completion steps and skips submission.
    if (state >= FormState.Started) affected.startForm()
    if (state >= FormState.Completed) {
      affected.updateUnassessedResults()
      affected.completeForm()
    }
    if (state >= FormState.Submitted) affected.submitForm()
    if (synced) affected.setSynced()
    // The selections point at the surviving assessment and its template, not at the affected ones,
    // so the checks below can tell clearing on any deletion from clearing the deleted item alone.
    store.setSelectedFormInstance(survivor)
    store.setSelectedFormVersion(versionA)

    // The answer lists the first version alone, which makes `fvB` the withdrawn one.
    store.saveFormVersionsKeepingUnsentWork([versions[0]])

    const formVersions = root.templateStore.formVersions
    if (kept) {
      expect(store.formInstances.map((a) => a.id)).toEqual([survivor.id, affected.id])
      // Returned versions come first and kept ones are appended with the mark, so the order
      // matters here.
      expect(formVersions.map((v) => [v.id, v.isDeleted])).toEqual([
        ["fvA", undefined],
        ["fvB", true],
      ])
      // Still complete and uploadable with its template.
      expect(affected.version?.id).toBe("fvB")
      expect(convertFormInstanceForUpload(affected).InstanceOf?.Id).toBe("fvB")
      expect(store.selectedFormInstance).toBe(survivor)
    } else {
      expect(store.formInstances.map((a) => a.id)).toEqual([survivor.id])
      // Assessments are removed before the store works out which versions are still in use, so
      // `fvB` has no assessment left to hold it and goes too.
      expect(formVersions.map((v) => v.id)).toEqual(["fvA"])
      // Any deletion clears both selections.
      expect(store.selectedFormInstance).toBeUndefined()
      expect(store.selectedFormVersion).toBeUndefined()
    }
  })

  it("keeps every unsent result when the server answers an empty list", () => {
    const { root, store, assessor, crew, versionA, versionB } = setUp()
    const pending = [versionA, versionB].map((version) => {
      const assessment = store.createFormInstance(version, assessor)
      assessment.addUser(crew)
      assessment.startForm()
      assessment.updateResults(3, 0, AssessmentState.Passed)
      return assessment
    })
    // Not started, so it is deleted, although its template stays for the sake of the first pending
    // assessment.
    store.createFormInstance(versionA, assessor)

    store.saveFormVersionsKeepingUnsentWork([])

    expect(store.formInstances).toEqual(pending)
    expect(pending[0].indicatorResultsState[3]).toEqual([AssessmentState.Passed])
    expect(root.templateStore.formVersions.map((v) => v.isDeleted)).toEqual([true, true])
  })

  it("offers a withdrawn template again when the server brings it back", () => {
    const { root, store, assessor, crew, versionB, versions } = setUp()
    const assessment = store.createFormInstance(versionB, assessor)
    assessment.addUser(crew)
    assessment.startForm()
    store.saveFormVersionsKeepingUnsentWork([versions[0]])
    // `fvB` is now among the returned ids, so the server's own record, which has no deletion mark,
    // takes the place of the marked copy.
    store.saveFormVersionsKeepingUnsentWork(versions)
    expect(root.templateStore.formVersions.map((v) => [v.id, v.isDeleted])).toEqual([
      ["fvA", undefined],
      ["fvB", undefined],
    ])
  })
})

describe("records that are gone", () => {
  it("loads a snapshot whose assessor, participant and template are missing", () => {
    const { root, store, assessor, crew, versionA } = setUp()
    const complete = store.createFormInstance(versionA, assessor)
    complete.addUser(crew)
    complete.startForm()
    complete.completeForm()
    const orphan = store.createFormInstance(versionA, assessor)
    store.setLoginUser(assessor)
    // Both assessments lose their template in different ways: `complete` keeps its reference while
    // `fvA` is filtered out, and `orphan` is pointed at an id that no version has.
    const snapshot = {
      userStore: { ...getSnapshot(root.userStore), vesselUsers: [] },
      templateStore: {
        ...getSnapshot(root.templateStore),
        formVersions: getSnapshot(root.templateStore).formVersions.filter(
          (version) => version.id !== "fvA",
        ),
      },
      interfaceStore: {
        ...getSnapshot(store),
        formInstances: [getSnapshot(complete), { ...getSnapshot(orphan), version: "fvGone" }],
      },
    }

    const loaded = RootStoreModel.create(snapshot).interfaceStore

    expect(loaded.formInstances.map((a) => a.id)).toEqual([complete.id, orphan.id])
    const [stored, orphaned] = loaded.formInstances
    expect(stored.assessor).toBeUndefined()
    // The missing participant keeps a place in `users`, so positions still line up with `userIds`;
    // `knownParticipants` leaves the gap out.
    expect(stored.users).toEqual([undefined])
    expect(stored.userIds).toEqual(["crew"])
    expect(stored.knownParticipants).toEqual([])
    expect(orphaned.version).toBeUndefined()
    // Signed out, and nothing reading the lists throws.
    expect(loaded.getLoginUser()).toBeUndefined()
    expect(loaded.loginUserFormInstances).toEqual([])
    // This lookup compares stored assessor ids and needs no user record, so it finds both, whereas
    // the signed-in list above needs the login reference to resolve.
    expect(loaded.formInstancesOfAssessor({ id: "assessor" })).toHaveLength(2)
    // Scoring an assessment without its template leaves the stored ratings alone.
    const before = getSnapshot(stored).indicatorResultsState
    stored.calculateScore()
    // Compared by identity: an unchanged subtree keeps its snapshot object, so the same object
    // means that nothing was written.
    expect(getSnapshot(stored).indicatorResultsState).toBe(before)

    const upload = convertFormInstanceForUpload(stored)
    expect(upload.Assessor).toEqual({ Id: "assessor", OrgProfileValues: [] })
    expect(upload.UserDrillResults[0].ResultFor).toEqual({ Id: "crew", OrgProfileValues: [] })
    expect(convertFormInstanceForUpload(orphaned).InstanceOf).toBeUndefined()

    loaded.clearMissingLoginUser()
    // Checked on the snapshot because the reference already read as undefined before the call;
    // what the call removes is the stored id.
    expect(getSnapshot(loaded).loginUser).toBeUndefined()
  })
})

describe("scoring configuration", () => {
  it("scores with the configuration store's thresholds when none is given", () => {
    const { root, assessor, crew, versionA } = setUp()
    const level = (important: number) => ({
      criticalThreshold: 1,
      importantThreshold: important,
      masteryThreshold: 0,
    })
    // The important threshold is raised to 0.6 for standard and is 0.1 for accepted, so a half,
    // 0.5, misses the first and reaches the second.
    const site = RootStoreModel.create({
      userStore: getSnapshot(root.userStore),
      templateStore: getSnapshot(root.templateStore),
      configStore: {
        scoringConfiguration: {
          aboveStandard: level(1),
          standard: level(0.6),
          accepted: level(0.1),
        },
      },
    })
    // The version is looked up again in `site`, since `versionA` is a node of the other root's
    // tree.
    const assessment = site.interfaceStore.createFormInstance(
      site.templateStore.formVersions.find((version) => version.id === versionA.id)!,
      assessor,
    )
    assessment.addUser(crew)
    assessment.startForm()
    assessment.updateResults(3, 0, AssessmentState.Passed)
    assessment.updateResults(4, 0, AssessmentState.Failed)
    assessment.completeForm()
    // Half passed: Standard under the built-in thresholds, Accepted under the site's.
    expect(assessment.score).toBe(2)
  })
})
