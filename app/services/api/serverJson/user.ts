// Server JSON of users and the site's reference data. Pure types: the reference site server
// imports them too, so nothing here may pull in react-native.

export interface OrgProfileJson {
  FieldId?: string | null
  FieldDisplayName?: string | null
  Value?: string | null
}

export interface UserJson {
  Id: string
  UserName?: string | null
  FirstName?: string | null
  LastName?: string | null
  EmployeeID?: string | null
  EmailAddress?: string | null
  InteractiveLogon?: boolean | null
  IsActive?: boolean | null
  IsDeleted?: boolean | null
  IsSuperUser?: boolean | null
  IsWillingToMentor?: boolean | null
  DisplayName?: string | null
  HasProfilePicture?: boolean | null
  PermissionLevel?: number | null
  CanViewReports?: boolean | null
  OrganizationLoginId?: string | null
  OrganizationId?: string | null
  HashedPassword?: string | null
  OrgProfileValues: OrgProfileJson[]
  LockedOut?: boolean | null
  ForcePasswordChange?: boolean | null
  SCORMAudioLevel?: number | null
  SCORMSpeed?: number | null
  SCORMText?: number | null
}

/** A user as sent inside an uploaded assessment: no e-mail address, employee id or device flag. */
export type UserUploadJson = Omit<UserJson, "EmployeeID" | "EmailAddress">

/** One page of `GetAllVesselUsers`. */
export interface UserPageJson {
  Items: UserJson[]
  TotalItems: number
  PageSize: number
  FirstIndexOfNextPage: number
}

export interface VesselJson {
  Id: string
  DisplayName?: string | null
  ShortId?: string | null
}

export interface BrandJson {
  Id: string
  DisplayName?: string | null
  ShortId?: string | null
  Vessels?: VesselJson[] | null
}

/** One entry of the site's vocabulary: the site's own word (`Value`) for a term (`Key`). */
export interface VocabularyJson {
  Id: string
  Key: string
  Value?: string | null
}

/** Vocabulary keys the application looks up. */
export const VocabularyKey = {
  Location: "Location",
  OrganizationUnit: "OrganizationUnit",
  Level1Label: "Level1Label",
  Level2Label: "Level2Label",
  Level3Label: "Level3Label",
  Level4Label: "Level4Label",
} as const

export type VocabularyKeyName = (typeof VocabularyKey)[keyof typeof VocabularyKey]

export interface DisplayProfileFieldsJson {
  Id: string
  DisplayName?: string | null
}

export interface FormVersionFilterJson {
  Id: string
  ShortId?: string | null
  DisplayName?: string | null
  Choices?: string[] | null
}
