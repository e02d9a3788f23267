import {
  backAction,
  findCurrentRoute,
  initialNavigationState,
  navigateAction,
  NavigationAction,
  NavigationState,
  reduce,
  resolveNavigationState,
} from "./navigationState"
import { RouteName, stackNames, stackScreens } from "./routes"

type Step = RouteName | "back"

function toAction(step: Step): NavigationAction {
  return step === "back" ? backAction() : navigateAction(step)
}

/** The state after each step in turn; a step that changes nothing leaves the state as it was. */
function walk(steps: Step[], state = initialNavigationState()): NavigationState {
  return steps.reduce((s, step) => reduce(s, toAction(step)) ?? s, state)
}

/** The active stack and its screens, bottom first: "appStack: assessmentsScreen > inactivity". */
function summary(state: NavigationState): string {
  const stack = state.routes[state.index]
  return `${stack.routeName}: ${stack.routes.map((r) => r.routeName).join(" > ")}`
}

function expectInactiveStacksAtTheirFirstScreen(state: NavigationState) {
  state.routes.forEach((stack, i) => {
    expect(stack.routeName).toBe(stackNames[i])
    expect(stack.index).toBe(stack.routes.length - 1)
    if (i !== state.index) {
      expect(stack.routes.map((r) => r.routeName)).toEqual([stackScreens[stack.routeName][0]])
    }
  })
}

interface RuleCase {
  name: string
  from: Step[]
  step: Step
  /** The resulting summary, or "unchanged" when the reducer reports no change. */
  expected: string
}

describe("reduce", () => {
  it.each([
    { name: "back on welcome", from: [], step: "back", expected: "unchanged" },
    { name: "back on login", from: ["authStack"], step: "back", expected: "unchanged" },
    {
      name: "back on the assessments list",
      from: ["appStack"],
      step: "back",
      expected: "unchanged",
    },
    {
      name: "back on the form returns to the screen below",
      from: ["appStack", "assessmentSetup", "assessmentForm"],
      step: "back",
      expected: "appStack: assessmentsScreen > assessmentSetup",
    },
    {
      name: "a screen of the active stack is pushed",
      from: [],
      step: "configureApp",
      expected: "configStack: welcome > configureApp",
    },
    {
      name: "a later screen of another stack goes on top of that stack's first screen",
      from: ["authStack"],
      step: "syncing",
      expected: "configStack: welcome > syncing",
    },
    {
      name: "back from syncing reached from login returns to welcome",
      from: ["authStack", "syncing"],
      step: "back",
      expected: "configStack: welcome",
    },
    {
      name: "the list from the lock screen removes every screen above it",
      from: ["appStack", "assessmentSetup", "assessmentForm", "inactivity"],
      step: "assessmentsScreen",
      expected: "appStack: assessmentsScreen",
    },
    {
      name: "the active stack by name changes nothing",
      from: ["configureApp"],
      step: "configStack",
      expected: "unchanged",
    },
    {
      name: "the top screen by name changes nothing",
      from: ["configureApp"],
      step: "configureApp",
      expected: "unchanged",
    },
    {
      name: "a screen already in the stack cuts back to it",
      from: ["appStack", "assessmentSetup", "assessmentForm", "assessmentResults"],
      step: "assessmentForm",
      expected: "appStack: assessmentsScreen > assessmentSetup > assessmentForm",
    },
    {
      name: "a stack switch shows the other stack",
      from: ["configureApp", "pickingBrandVessel"],
      step: "login",
      expected: "authStack: login",
    },
    {
      name: "a stack left behind was reset to its first screen",
      from: ["configureApp", "pickingBrandVessel", "authStack"],
      step: "configStack",
      expected: "configStack: welcome",
    },
    {
      name: "logging out from the lock screen and back in starts on the list",
      from: ["appStack", "assessmentForm", "inactivity", "authStack"],
      step: "appStack",
      expected: "appStack: assessmentsScreen",
    },
  ] satisfies RuleCase[])("$name", ({ from, step, expected }) => {
    const before = walk(from)
    const after = reduce(before, toAction(step))
    if (expected === "unchanged") {
      expect(after).toBeUndefined()
      return
    }
    expect(after).toBeDefined()
    expect(summary(after!)).toBe(expected)
    expectInactiveStacksAtTheirFirstScreen(after!)
  })

  describe("parameters", () => {
    it("keeps the parameters of a pushed screen and merges new ones on a cut-back", () => {
      let state = walk(["appStack"])
      state = reduce(state, navigateAction("assessmentNotes", { notesState: 1, origin: "form" }))!
      state = walk(["participantResults"], state)
      state = reduce(state, navigateAction("assessmentNotes", { notesState: 2 }))!
      expect(summary(state)).toBe("appStack: assessmentsScreen > assessmentNotes")
      expect(findCurrentRoute(state).params).toEqual({ notesState: 2, origin: "form" })
    })

    it("merges parameters into the top screen rather than ignoring them", () => {
      const state = reduce(
        walk(["appStack"]),
        navigateAction("assessmentNotes", { notesState: 0 }),
      )!
      const next = reduce(state, navigateAction("assessmentNotes", { notesState: 3 }))
      expect(next).toBeDefined()
      expect(findCurrentRoute(next!).params).toEqual({ notesState: 3 })
      expect(findCurrentRoute(next!).key).toBe(findCurrentRoute(state).key)
    })
  })

  describe("back for a given screen", () => {
    const state = walk(["appStack", "assessmentSetup", "assessmentForm", "assessmentResults"])
    const [, setup] = state.routes[2].routes

    it("pops that screen and every screen above it", () => {
      expect(summary(reduce(state, backAction(setup.key))!)).toBe("appStack: assessmentsScreen")
    })

    it.each([
      ["the first screen of the stack", state.routes[2].routes[0].key],
      ["a screen of an inactive stack", state.routes[0].routes[0].key],
      ["a screen that is gone", "assessmentNotes-gone"],
    ])("changes nothing for %s", (_, key) => {
      expect(reduce(state, backAction(key))).toBeUndefined()
    })
  })

  it("gives every new screen a fresh key and leaves untouched records as they were", () => {
    const first = walk(["appStack", "assessmentSetup"])
    const again = walk(["back", "assessmentSetup"], first)
    const [list, setup] = first.routes[2].routes
    expect(again.routes[2].routes[1].key).not.toBe(setup.key)
    // Screens below the top keep their record, so the navigator need not redraw them.
    expect(again.routes[2].routes[0]).toBe(list)
    expect(again.routes[0]).toBe(first.routes[0])
  })
})

describe("resolveNavigationState", () => {
  const stored = walk(["appStack", "assessmentSetup", "assessmentForm"])
  const json = () => JSON.parse(JSON.stringify(stored))

  it.each([
    ["the initial state", initialNavigationState()],
    ["a state after navigation, through JSON", json()],
  ])("restores %s as it was", (_, value) => {
    expect(resolveNavigationState(value)).toEqual(value)
  })

  it("drops fields the graph does not know", () => {
    const value = json()
    value.extra = 1
    value.routes[2].routes[1].junk = true
    expect(resolveNavigationState(value)).toEqual(stored)
  })

  it.each([
    ["null", () => null],
    ["a text", () => "welcome"],
    ["no stacks", () => ({ index: 0 })],
    ["a stack missing", () => ({ ...json(), routes: json().routes.slice(0, 2) })],
    ["stacks out of order", () => ({ ...json(), routes: [...json().routes].reverse() })],
    ["an active index out of range", () => ({ ...json(), index: 3 })],
    ["a fractional active index", () => ({ ...json(), index: 0.5 })],
    [
      "a route the graph lacks",
      () => {
        const v = json()
        v.routes[2].routes[1].routeName = "retiredScreen"
        return v
      },
    ],
    [
      "a screen in the wrong stack",
      () => {
        const v = json()
        v.routes[2].routes[1].routeName = "login"
        return v
      },
    ],
    [
      "a stack index out of range",
      () => {
        const v = json()
        v.routes[2].index = 7
        return v
      },
    ],
    [
      "an empty stack",
      () => {
        const v = json()
        v.routes[1].routes = []
        v.routes[1].index = -1
        return v
      },
    ],
    [
      "a repeated key",
      () => {
        const v = json()
        v.routes[2].routes[2].key = v.routes[2].routes[1].key
        return v
      },
    ],
    [
      "parameters that are not a record",
      () => {
        const v = json()
        v.routes[2].routes[1].params = [1]
        return v
      },
    ],
    [
      "a screen without a key",
      () => {
        const v = json()
        delete v.routes[2].routes[1].key
        return v
      },
    ],
  ])("rejects %s", (_, make) => {
    expect(resolveNavigationState(make())).toBeUndefined()
  })
})
