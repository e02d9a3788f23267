/*
 * Checks that a reference to a missing record reads as undefined while its identifier stays in the
 * holder's snapshot. Users and holders sit under one root, because the lookup starts from the root
 * of the tree. The shared snapshot names one stored user twice and an absent one in both members.
 */
import { destroy, getSnapshot, types, unprotect } from "mobx-state-tree"

import { lenientReference } from "app/models/helpers/lenientReference"
import { User, UserModel } from "app/models/User"

const HolderModel = types
  .model("Holder", {
    assessor: types.maybe(lenientReference(UserModel)),
    users: types.array(lenientReference(UserModel)),
  })
  .actions((self) => ({
    setAssessor(user: User) {
      self.assessor = user
    },
  }))

const RootModel = types.model("Root", {
  users: types.array(UserModel),
  holders: types.array(HolderModel),
})

const snapshot = {
  users: [{ id: "kept", firstName: "Ann" }],
  holders: [{ assessor: "gone", users: ["kept", "gone", "kept"] }],
}

describe("lenientReference", () => {
  it("loads a snapshot with a dangling id, keeps the holder element and reads it as undefined", () => {
    const root = RootModel.create(snapshot)
    const holder = root.holders[0]

    expect(holder.assessor).toBeUndefined()
    expect(holder.users).toHaveLength(3)
    expect(holder.users.map((user) => user?.firstName)).toEqual(["Ann", undefined, "Ann"])
    expect(getSnapshot(root).holders).toEqual(snapshot.holders)
  })

  it("keeps the identifier when the target is removed later, and resolves again when it returns", () => {
    const root = RootModel.create(snapshot)
    // A tree rejects changes made outside actions, so `destroy` needs the protection lifted first.
    unprotect(root)
    destroy(root.users[0])
    const holder = root.holders[0]

    expect(holder.users.map((user) => user?.id)).toEqual([undefined, undefined, undefined])
    expect(getSnapshot(holder).users).toEqual(["kept", "gone", "kept"])

    // The holders are carried over unchanged; only the users differ, so the identifier that
    // dangled before now finds its target.
    const restored = RootModel.create({ ...getSnapshot(root), users: [{ id: "gone" }] })
    expect(restored.holders[0].assessor?.id).toBe("gone")
  })

  it("stores an assigned instance as its identifier", () => {
    const root = RootModel.create(snapshot)
    root.holders[0].setAssessor(root.users[0])
    expect(root.holders[0].assessor?.firstName).toBe("Ann")
    // The setter stores the instance's identifier, which replaces "gone".
    expect(getSnapshot(root.holders[0]).assessor).toBe("kept")
  })
})
