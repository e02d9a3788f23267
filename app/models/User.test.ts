/*
 * Checks the conversion of a user from server JSON to the model and on to the upload, then the
 * helpers for names, lookup and floating users. The conversion tests take the full path through
 * convertUser, UserModel.create and convertUserForUpload, so a field lost at either step shows up.
 * fullJson and uploadKeys belong together: a new uploaded field has to be entered in both.
 */
import { getSnapshot } from "mobx-state-tree"

import { createFloatingUser } from "app/models/createFloatingUser"
import {
  convertUser,
  convertUserForUpload,
  findUserForId,
  usernameWithId,
  UserModel,
} from "app/models/User"
import type { UserJson } from "app/services/api/serverJson/user"

/**
 * The false flags matter as much as the true ones: a conversion that dropped falsy values would
 * lose IsDeleted and fail the comparison with this object.
 */
const fullJson: UserJson = {
  Id: "u-1",
  UserName: "jdoe",
  FirstName: "Jane",
  LastName: "Doe",
  EmployeeID: "E-77",
  EmailAddress: "jane@example.com",
  InteractiveLogon: true,
  IsActive: true,
  IsDeleted: false,
  IsSuperUser: false,
  IsWillingToMentor: true,
  DisplayName: "Jane Doe",
  HasProfilePicture: false,
  PermissionLevel: 2,
  CanViewReports: true,
  OrganizationLoginId: "JD01",
  OrganizationId: "org-1",
  HashedPassword: "$2a$10$abcdefghijklmnopqrstuv",
  OrgProfileValues: [{ FieldId: "f-1", FieldDisplayName: "Rank", Value: "Bosun" }],
  LockedOut: false,
  ForcePasswordChange: false,
  SCORMAudioLevel: 1,
  SCORMSpeed: 2,
  SCORMText: 3,
}

/**
 * The sequence is part of the expectation. Object.keys returns these names in insertion order, so
 * the list pins the order of the object literal in convertUserForUpload.
 */
const uploadKeys = [
  "Id",
  "UserName",
  "FirstName",
  "LastName",
  "InteractiveLogon",
  "IsActive",
  "IsDeleted",
  "IsSuperUser",
  "IsWillingToMentor",
  "DisplayName",
  "HasProfilePicture",
  "PermissionLevel",
  "CanViewReports",
  "OrganizationLoginId",
  "OrganizationId",
  "HashedPassword",
  "OrgProfileValues",
  "LockedOut",
  "ForcePasswordChange",
  "SCORMAudioLevel",
  "SCORMSpeed",
  "SCORMText",
]

describe("convertUser / convertUserForUpload", () => {
  it("round-trips every uploaded field, in the upload order, without e-mail and employee id", () => {
    const user = UserModel.create(convertUser(fullJson))
    expect(user.employeeID).toBe("E-77")
    expect(user.emailAddress).toBe("jane@example.com")

    const upload = convertUserForUpload(user)
    // The object comparison below ignores key order and keys that hold undefined, so the key list
    // is compared by itself.
    expect(Object.keys(upload)).toEqual(uploadKeys)
    const { EmployeeID, EmailAddress, ...uploaded } = fullJson
    expect(upload).toEqual(uploaded)
    expect(JSON.stringify(upload)).not.toContain("isFloatingParticipant")
  })

  it("treats null values from the server as absent and leaves them out of the upload", () => {
    const json = { Id: "u-2", FirstName: null, HashedPassword: null, OrgProfileValues: [] }
    const user = UserModel.create(convertUser(json))
    // The model's optional fields accept undefined but not null, so creating the user would
    // already throw if convertUser let a null through.
    expect(user.firstName).toBeUndefined()
    // The empty list stays in the upload: absent values are left out, empty ones are not.
    expect(convertUserForUpload(user)).toEqual({ Id: "u-2", OrgProfileValues: [] })
  })

  it.each([
    { name: "missing", json: { Id: "u-3" } },
    { name: "not a list", json: { Id: "u-3", OrgProfileValues: "Rank" } },
  ])("refuses a user whose OrgProfileValues is $name", ({ json }) => {
    expect(() => convertUser(json as unknown as UserJson)).toThrow(/OrgProfileValues/)
  })
})

describe("user texts and lookup", () => {
  it.each([
    {
      name: "with a login id",
      user: { organizationLoginId: "E", firstName: "F", lastName: "L" },
      text: "E - F L",
    },
    { name: "without a login id", user: { firstName: "F", lastName: "L" }, text: "N/A - F L" },
    {
      name: "with an empty login id",
      user: { organizationLoginId: "", firstName: "F", lastName: "L" },
      text: "N/A - F L",
    },
  ])("usernameWithId $name", ({ user, text }) => {
    expect(usernameWithId({ id: "x", ...user })).toBe(text)
  })

  it("fullName joins first and last name with one blank", () => {
    expect(UserModel.create({ id: "x", firstName: "Ann", lastName: "Lee" }).fullName).toBe(
      "Ann Lee",
    )
  })

  it("findUserForId yields the first user with the id, or nothing", () => {
    // Two records share the id "a" on purpose; the scan stops at the first, so firstName is "1"
    // and not "2".
    const users = [{ id: "a", firstName: "1" }, { id: "b" }, { id: "a", firstName: "2" }]
    expect(findUserForId(users, "a")?.firstName).toBe("1")
    expect(findUserForId(users, "c")).toBeUndefined()
  })

  it("createFloatingUser sets a fresh UUID, the three fields and the floating flag only", () => {
    const first = createFloatingUser("F", "L", "E")
    const second = createFloatingUser("F", "L", "E")
    // The pattern asks for a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
    expect(second.id).not.toBe(first.id)
    // Going through JSON drops the fields that are undefined, which leaves the ones that were set
    // and the profile list, empty by default.
    expect(JSON.parse(JSON.stringify(getSnapshot(first)))).toEqual({
      id: first.id,
      firstName: "F",
      lastName: "L",
      organizationLoginId: "E",
      orgProfileValues: [],
      isFloatingParticipant: true,
    })
    expect(usernameWithId(first)).toBe("E - F L")
  })
})
