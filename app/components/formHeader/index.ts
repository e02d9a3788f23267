export * from "./AssessmentFormHeaderTabletView"
export * from "./AssessmentFormHeaderView"
export * from "./headerDisplayValues"
export type { AssessmentFormHeaderProps } from "./headerParts"
