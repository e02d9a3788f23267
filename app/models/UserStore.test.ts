/*
 * Exercises the user store: merging downloaded pages of users, finding the user behind a login
 * name, adding and removing floating participants, and the vocabulary getters with their fallback
 * words. The merge tests build a store from plain snapshots, run saveVesselUsers and look at what
 * is left, mostly as ids in list order, so position is checked along with membership. One of them
 * needs a small root tree, because references resolve only to users in the same tree. The
 * getVesselUser cases share one store, which they only read.
 */
import { getSnapshot, types } from "mobx-state-tree"

import { createFloatingUser } from "app/models/createFloatingUser"
import { lenientReference } from "app/models/helpers/lenientReference"
import { UserModel, UserSnapshotIn } from "app/models/User"
import { UserStoreModel } from "app/models/UserStore"
import {
  getLevel1LabelVocabulary,
  getLevel2LabelVocabulary,
  getLevel3LabelVocabulary,
  getLevel4LabelVocabulary,
  getLocationVocabulary,
  getOrganizationUnitVocabulary,
} from "app/models/Vocabulary"

/**
 * The first name is derived from the id, so a stored and a downloaded user made with the same id
 * and no extra fields are equal, and the merge sees nothing to change.
 */
const user = (id: string, fields: Partial<UserSnapshotIn> = {}): UserSnapshotIn => ({
  id,
  firstName: id.toUpperCase(),
  ...fields,
})

const ids = (store: { vesselUsers: readonly { id: string }[] }) =>
  store.vesselUsers.map((u) => u.id)

// Each merge checks the entire stored list for deleted users, not just the ids in the page. A
// deleted user kept for an assessment therefore goes with the next non-empty page after the
// assessment is gone; an empty page returns before that step.
describe("saveVesselUsers", () => {
  interface Case {
    name: string
    stored: UserSnapshotIn[]
    downloaded: UserSnapshotIn[]
    participants?: string[]
    expected: string[]
  }

  // Stored users keep their place and the rest of the page is appended. With a, b stored and d, b,
  // c downloaded, b matches a stored user and leaves the page, so d and c follow: a, b, d, c. In
  // the last case the second a takes over the slot of the first and is then filtered out as
  // deleted, which leaves b.
  it.each([
    {
      name: "first sync drops deleted users",
      stored: [],
      downloaded: [user("a"), user("b", { isDeleted: true }), user("c")],
      expected: ["a", "c"],
    },
    {
      name: "an empty download changes nothing",
      stored: [user("a"), user("b")],
      downloaded: [],
      expected: ["a", "b"],
    },
    {
      name: "known users stay in place and new ones are appended in download order",
      stored: [user("a"), user("b")],
      downloaded: [user("d"), user("b"), user("c")],
      expected: ["a", "b", "d", "c"],
    },
    {
      name: "a user deleted later disappears",
      stored: [user("a"), user("b")],
      downloaded: [user("a", { isDeleted: true })],
      expected: ["b"],
    },
    {
      name: "a deleted user stays while an assessment has them as participant",
      stored: [user("a"), user("b")],
      downloaded: [user("a", { isDeleted: true }), user("n", { isDeleted: true })],
      participants: ["a", "n"],
      expected: ["a", "b", "n"],
    },
    {
      name: "a stored deleted user goes on the next merge once no assessment holds them",
      stored: [user("a", { isDeleted: true }), user("b")],
      downloaded: [user("c")],
      expected: ["b", "c"],
    },
    {
      name: "a repeated id in one page is stored once, the later record winning",
      stored: [],
      downloaded: [user("a"), user("b"), user("a", { isDeleted: true })],
      expected: ["b"],
    },
  ] satisfies Case[])("$name", ({ stored, downloaded, participants, expected }) => {
    const store = UserStoreModel.create({ vesselUsers: stored })
    // Participants are plain id strings here; the test with the root tree passes live references,
    // the other form the merge has to understand.
    store.saveVesselUsers(downloaded, [{ users: participants ?? [] }])
    expect(ids(store)).toEqual(expected)
  })

  it("replaces every field of a stored user with the downloaded record", () => {
    const store = UserStoreModel.create({
      vesselUsers: [user("a", { hashedPassword: "old", emailAddress: "a@x", employeeID: "7" })],
    })
    const before = store.vesselUsers[0]
    // Applying a snapshot sets the whole state, so fields the new record lacks, such as firstName
    // and emailAddress, return to undefined instead of keeping their old values.
    store.saveVesselUsers([{ id: "a", hashedPassword: "new", lastName: "Lee" }], [])
    // The node must be the same object: it is updated in place, so whoever holds the user keeps a
    // living record.
    expect(store.vesselUsers[0]).toBe(before)
    expect(JSON.parse(JSON.stringify(getSnapshot(store.vesselUsers[0])))).toEqual({
      id: "a",
      hashedPassword: "new",
      lastName: "Lee",
      orgProfileValues: [],
    })
  })

  it("keeps floating participants", () => {
    const store = UserStoreModel.create({ vesselUsers: [user("a")] })
    const floating = createFloatingUser("F", "L", "E")
    store.addFloatingUser(floating)
    store.saveVesselUsers([user("b")], [])
    // The floating user's id is not in the page and the record is not marked deleted, so it keeps
    // its place and b goes behind it.
    expect(ids(store)).toEqual(["a", floating.id, "b"])
  })

  it("counts participants of stored assessments, even ones whose user is missing", () => {
    // A cut-down assessment with the two kinds of reference that matter here. The merge looks at
    // users alone, so being the assessor does not keep a deleted user in the list.
    const AssessmentModel = types.model("Assessment", {
      assessor: types.maybe(lenientReference(UserModel)),
      users: types.array(lenientReference(UserModel)),
    })
    const Root = types
      .model("Root", {
        userStore: types.optional(UserStoreModel, {}),
        assessments: types.array(AssessmentModel),
      })
      .actions((self) => ({
        sync(downloaded: UserSnapshotIn[]) {
          // Passes the live list. The reference to "gone" reads as undefined at this point because
          // no such user is stored yet, so its id can only come from the snapshot of the
          // references.
          self.userStore.saveVesselUsers(downloaded, self.assessments)
        },
      }))
    const root = Root.create({
      userStore: { vesselUsers: [user("assessor"), user("p")] },
      assessments: [{ assessor: "assessor", users: ["p", "gone"] }],
    })

    root.sync([
      user("assessor", { isDeleted: true }),
      user("p", { isDeleted: true }),
      user("gone", { isDeleted: true }),
    ])

    // The assessor is stored, deleted and no participant, so it is dropped. The user p is deleted
    // but a participant and stays. The user "gone" was not stored, yet its id is held by the
    // assessment, so it is appended although deleted.
    expect(ids(root.userStore)).toEqual(["p", "gone"])
    const assessment = root.assessments[0]
    expect(assessment.assessor).toBeUndefined()
    // The reference kept its id all along, so it resolves as soon as the record is in the list.
    expect(assessment.users.map((u) => u?.id)).toEqual(["p", "gone"])
    // The whole tree still loads from its snapshot.
    expect(() => Root.create(getSnapshot(root)).assessments[0].assessor).not.toThrow()
  })

  it("merges a page into thousands of stored users without touching the unchanged ones", () => {
    const store = UserStoreModel.create({
      vesselUsers: Array.from({ length: 2000 }, (_, i) => user(`u${i}`)),
    })
    // The ids run in steps of five from u0 to u2495, and the stored ones end at u1999, so the
    // first 400 entries hit stored users. Entries with an even number not divisible by five equal
    // their stored record and need no write. The 80 stored users to remove exceed the store's
    // limit of 50, so this takes the path that replaces the list at once.
    const page = Array.from({ length: 500 }, (_, i) =>
      user(
        `u${i * 5}`,
        i % 5 === 0 ? { isDeleted: true } : { lastName: i % 2 ? "New" : undefined },
      ),
    )
    // Six is not a multiple of five, so u6 is missing from the page and must come through as the
    // same node.
    const kept = store.vesselUsers[6]
    const started = Date.now()
    store.saveVesselUsers(page, [])
    const elapsed = Date.now() - started

    // 400 stored users in the page, 80 of them now deleted; 100 new, 20 of them deleted.
    expect(store.vesselUsers).toHaveLength(2000 - 80 + 80)
    // Of the removed users only u0 stood before u6, the next being u25, so the kept node moves
    // from index 6 to 5.
    expect(store.vesselUsers[5]).toBe(kept)
    expect(store.findUser("u5")?.lastName).toBe("New")
    expect(store.findUser("u0")).toBeUndefined()
    // Loose, so a busy machine stays green; a merge that rebuilds every user takes far longer.
    expect(elapsed).toBeLessThan(20_000)
  }, 30_000)
})

describe("getVesselUser", () => {
  const store = UserStoreModel.create({
    vesselUsers: [
      { id: "floating", firstName: "F", organizationLoginId: "JD-1", isFloatingParticipant: true },
      { id: "byEmployeeId", userName: "other", employeeID: "jdoe" },
      { id: "byLoginId", userName: "third", organizationLoginId: "jdoe@ship.com" },
      { id: "byEmail", userName: "fourth", emailAddress: "jdoe@ship.com", employeeID: "E1" },
      { id: "byUserName", userName: "jdoe", emailAddress: "Mail@ship.com" },
    ],
  })

  it.each([
    {
      name: "user name, regardless of case, beats every other rule",
      login: "JDoe",
      id: "byUserName",
    },
    { name: "e-mail before login id", login: "jdoe@ship.com", id: "byEmail" },
    { name: "e-mail only when exact", login: "mail@ship.com", id: undefined },
    { name: "login id, exact", login: "JD-1", id: "floating" },
    { name: "employee id after the others", login: "E1", id: "byEmail" },
    { name: "nothing", login: "nobody", id: undefined },
  ])("finds by $name", ({ login, id }) => {
    expect(store.getVesselUser(login)?.id).toBe(id)
  })
})

describe("floating participants", () => {
  it("are appended and removed by record", () => {
    const store = UserStoreModel.create({ vesselUsers: [user("a")] })
    const floating = createFloatingUser("F", "L", "E")
    // The list takes in the node itself, not a copy, so the user must not already belong to
    // another tree.
    store.addFloatingUser(floating)
    expect(store.hasUser(floating.id)).toBe(true)
    expect(store.findUser(floating.id)?.fullName).toBe("F L")

    // The record is looked up by its id, not by object identity, so a plain object with the same
    // id would do as well.
    store.removeFloatingUser(floating)
    expect(ids(store)).toEqual(["a"])
    expect(store.hasUser(floating.id)).toBe(false)
  })
})

describe("vocabulary getters", () => {
  const getters = [
    { name: "location", get: getLocationVocabulary, key: "Location", fallback: "Vessel" },
    {
      name: "organisation unit",
      get: getOrganizationUnitVocabulary,
      key: "OrganizationUnit",
      fallback: "Operating Line",
    },
    {
      name: "level 1",
      get: getLevel1LabelVocabulary,
      key: "Level1Label",
      fallback: "Further Training Required",
    },
    { name: "level 2", get: getLevel2LabelVocabulary, key: "Level2Label", fallback: "Accepted" },
    { name: "level 3", get: getLevel3LabelVocabulary, key: "Level3Label", fallback: "Standard" },
    {
      name: "level 4",
      get: getLevel4LabelVocabulary,
      key: "Level4Label",
      fallback: "Above Standard",
    },
  ]

  it.each(getters)(
    "$name falls back without an entry or with a blank one",
    ({ get, key, fallback }) => {
      expect(get([])).toBe(fallback)
      // Two blanks are not an empty string, so a getter that tested only for emptiness would
      // return them as the word.
      expect(get([{ key, value: "  " }])).toBe(fallback)
    },
  )

  it.each(getters)(
    "$name uses the site's word, the key matched regardless of case",
    ({ get, key }) => {
      // An unrelated entry comes first, so a getter has to search for its key and cannot take the
      // first value. The key is given in capitals, for example "LOCATION" for "Location", and must
      // still match.
      expect(
        get([
          { key: "Other", value: "x" },
          { key: key.toUpperCase(), value: "Site word" },
        ]),
      ).toBe("Site word")
    },
  )
})
