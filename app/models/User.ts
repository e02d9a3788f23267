/*
 * Defines the user record, its conversions from server JSON and to the upload form, and helpers
 * for display text and lookup by id. Downloaded JSON passes through convertUser into a snapshot,
 * UserModel builds the live node from it, and convertUserForUpload accepts either of the two. The
 * conversions are not symmetric: employeeID and emailAddress are read but not sent, and
 * isFloatingParticipant is neither read nor sent. A new field therefore goes into the model and
 * into each conversion that should carry it.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { compact, present } from "app/models/helpers/compact"
import {
  convertOrgProfile,
  convertOrgProfileForUpload,
  OrgProfileModel,
} from "app/models/OrgProfile"
import type { UserJson, UserUploadJson } from "app/services/api/serverJson/user"

/** A crew member or assessor of the vessel, or a participant added on the device. */
export const UserModel = types
  .model("User", {
    id: types.identifier,
    userName: types.maybe(types.string),
    firstName: types.maybe(types.string),
    lastName: types.maybe(types.string),
    employeeID: types.maybe(types.string),
    emailAddress: types.maybe(types.string),
    interactiveLogon: types.maybe(types.boolean),
    isActive: types.maybe(types.boolean),
    isDeleted: types.maybe(types.boolean),
    isSuperUser: types.maybe(types.boolean),
    isWillingToMentor: types.maybe(types.boolean),
    displayName: types.maybe(types.string),
    hasProfilePicture: types.maybe(types.boolean),
    permissionLevel: types.maybe(types.number),
    canViewReports: types.maybe(types.boolean),
    organizationLoginId: types.maybe(types.string),
    organizationId: types.maybe(types.string),
    hashedPassword: types.maybe(types.string),
    orgProfileValues: types.array(OrgProfileModel),
    lockedOut: types.maybe(types.boolean),
    forcePasswordChange: types.maybe(types.boolean),
    scormAudioLevel: types.maybe(types.number),
    scormSpeed: types.maybe(types.number),
    scormText: types.maybe(types.number),
    isFloatingParticipant: types.maybe(types.boolean),
  })
  .views((self) => ({
    // A missing name still leaves the blank: with only the last name "Lee" the result is " Lee",
    // and with neither name it is a single blank. The text is therefore never empty, and testing
    // it for emptiness does not find a nameless user.
    get fullName(): string {
      return `${self.firstName ?? ""} ${self.lastName ?? ""}`
    },
  }))

export interface User extends Instance<typeof UserModel> {}
export interface UserSnapshotIn extends SnapshotIn<typeof UserModel> {}
export interface UserSnapshotOut extends SnapshotOut<typeof UserModel> {}

/**
 * Live nodes and input snapshots share their field names, so the helpers below work on both. The
 * difference to watch is that a snapshot may lack orgProfileValues.
 */
type UserFields = User | UserSnapshotIn

/**
 * The optional scalar fields go through present because types.maybe takes undefined but not null;
 * a null passed on would make creating the node fail. The id is copied as it is, since the model
 * requires it.
 */
export function convertUser(json: UserJson): UserSnapshotIn {
  // Runs before the map call below, so a missing or malformed list fails with the user's id in the
  // message instead of a bare TypeError. An empty list passes.
  if (!Array.isArray(json.OrgProfileValues)) {
    throw new Error(`User ${json.Id} has no OrgProfileValues list`)
  }
  return compact({
    id: json.Id,
    userName: present(json.UserName),
    firstName: present(json.FirstName),
    lastName: present(json.LastName),
    employeeID: present(json.EmployeeID),
    emailAddress: present(json.EmailAddress),
    interactiveLogon: present(json.InteractiveLogon),
    isActive: present(json.IsActive),
    isDeleted: present(json.IsDeleted),
    isSuperUser: present(json.IsSuperUser),
    isWillingToMentor: present(json.IsWillingToMentor),
    displayName: present(json.DisplayName),
    hasProfilePicture: present(json.HasProfilePicture),
    permissionLevel: present(json.PermissionLevel),
    canViewReports: present(json.CanViewReports),
    organizationLoginId: present(json.OrganizationLoginId),
    organizationId: present(json.OrganizationId),
    hashedPassword: present(json.HashedPassword),
    orgProfileValues: json.OrgProfileValues.map(convertOrgProfile),
    lockedOut: present(json.LockedOut),
    forcePasswordChange: present(json.ForcePasswordChange),
    scormAudioLevel: present(json.SCORMAudioLevel),
    scormSpeed: present(json.SCORMSpeed),
    scormText: present(json.SCORMText),
  })
}

export function convertUserForUpload(user: UserFields): UserUploadJson {
  // The order of these keys is the order in the serialised upload, and User.test.ts pins it. A
  // field the server sent as null was stored as absent, so it is left out here and not sent back
  // as null.
  return compact({
    Id: user.id,
    UserName: user.userName,
    FirstName: user.firstName,
    LastName: user.lastName,
    InteractiveLogon: user.interactiveLogon,
    IsActive: user.isActive,
    IsDeleted: user.isDeleted,
    IsSuperUser: user.isSuperUser,
    IsWillingToMentor: user.isWillingToMentor,
    DisplayName: user.displayName,
    HasProfilePicture: user.hasProfilePicture,
    PermissionLevel: user.permissionLevel,
    CanViewReports: user.canViewReports,
    OrganizationLoginId: user.organizationLoginId,
    OrganizationId: user.organizationId,
    HashedPassword: user.hashedPassword,
    OrgProfileValues: (user.orgProfileValues ?? []).map(convertOrgProfileForUpload),
    LockedOut: user.lockedOut,
    ForcePasswordChange: user.forcePasswordChange,
    SCORMAudioLevel: user.scormAudioLevel,
    SCORMSpeed: user.scormSpeed,
    SCORMText: user.scormText,
  })
}

/** "E - F L", or "N/A - F L" for a user without an organisation login id. */
export function usernameWithId(user: UserFields): string {
  // Tests for truth and not with ??, so an empty login id also becomes "N/A"; with ?? the text
  // would read " - F L".
  const loginId = user.organizationLoginId ? user.organizationLoginId : "N/A"
  return `${loginId} - ${user.firstName ?? ""} ${user.lastName ?? ""}`
}

/**
 * Generic over the record, so a caller gets back the element type of its own list, whether live
 * users or plain objects. Of two records with the same id the first one wins.
 */
export function findUserForId<U extends { id: string }>(
  users: readonly U[],
  id: string | undefined,
): U | undefined {
  // Lets callers pass an optional id directly. It cannot match any record, since their ids are
  // strings, so the scan is spared.
  if (id === undefined) return undefined
  return users.find((user) => user.id === id)
}
