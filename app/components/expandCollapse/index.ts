export * from "./ExpandCollapseControlButtonState"
export * from "./ExpandCollapseControls"
export * from "./ExpandCollapseControlsHelper"
export * from "./useExpandCollapse"
