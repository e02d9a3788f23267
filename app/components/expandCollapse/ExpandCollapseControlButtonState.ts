/** The level one expand or collapse arrow acts on next. */
export enum ExpandCollapseControlButtonState {
  LowerLimit = 0,
  Level1 = 1,
  Level2 = 2,
  Level3 = 3,
  Level4 = 4,
  UpperLimit = 5,
}

/** The collapse (left) and expand (right) arrows' states. */
export class ArrowStateModel {
  constructor(
    readonly leftArrowState: ExpandCollapseControlButtonState,
    readonly rightArrowState: ExpandCollapseControlButtonState,
  ) {}
}

/** Where both screens start: everything expanded. */
export function initialArrowStates(): ArrowStateModel {
  return new ArrowStateModel(
    ExpandCollapseControlButtonState.Level3,
    ExpandCollapseControlButtonState.UpperLimit,
  )
}

/** An arrow at a limit has nothing left to do. */
export function isArrowActive(state: ExpandCollapseControlButtonState): boolean {
  return (
    state !== ExpandCollapseControlButtonState.LowerLimit &&
    state !== ExpandCollapseControlButtonState.UpperLimit
  )
}
