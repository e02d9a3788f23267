import { uuid } from "app/utils/uuid"

import {
  isScreenName,
  isStackName,
  RouteName,
  ScreenName,
  StackName,
  stackNames,
  stackOfScreen,
  stackScreens,
} from "./routes"

export type RouteParams = Record<string, unknown>

export interface ScreenRoute {
  routeName: ScreenName
  key: string
  params?: RouteParams
}

export interface StackState {
  routeName: StackName
  key: string
  /** Index of the top screen; always the last of `routes`. */
  index: number
  /** Bottom first. */
  routes: ScreenRoute[]
}

export interface NavigationState {
  /** Index of the active stack in `routes`. */
  index: number
  /** One record per stack, in the order of `stackNames`. */
  routes: StackState[]
}

export interface NavigateAction {
  type: "navigate"
  routeName: RouteName
  params?: RouteParams
}

export interface BackAction {
  type: "back"
  /** The screen to pop, together with every screen above it; the top screen when absent. */
  key?: string
}

export type NavigationAction = NavigateAction | BackAction

export function navigateAction(routeName: RouteName, params?: RouteParams): NavigateAction {
  return params === undefined
    ? { type: "navigate", routeName }
    : { type: "navigate", routeName, params }
}

export function backAction(key?: string): BackAction {
  return key === undefined ? { type: "back" } : { type: "back", key }
}

function newScreenRoute(routeName: ScreenName, params?: RouteParams): ScreenRoute {
  const route: ScreenRoute = { routeName, key: `${routeName}-${uuid()}` }
  if (params !== undefined) route.params = params
  return route
}

function stackWith(routeName: StackName, routes: ScreenRoute[]): StackState {
  return { routeName, key: routeName, index: routes.length - 1, routes }
}

/** A stack holding only its first screen, under a fresh key so nothing of its last visit lingers. */
function freshStack(routeName: StackName): StackState {
  return stackWith(routeName, [newScreenRoute(stackScreens[routeName][0])])
}

export function initialNavigationState(): NavigationState {
  return {
    index: 0,
    routes: stackNames.map((name) => {
      const first = stackScreens[name][0]
      return stackWith(name, [{ routeName: first, key: `${first}-initial` }])
    }),
  }
}

export function findActiveStack(state: NavigationState): StackState {
  return state.routes[state.index]
}

/** The top screen of the active stack. */
export function findCurrentRoute(state: NavigationState): ScreenRoute {
  const stack = findActiveStack(state)
  return stack.routes[stack.index]
}

function mergeParams(route: ScreenRoute, params: RouteParams): ScreenRoute {
  return { ...route, params: { ...route.params, ...params } }
}

/** Makes `target` the active stack; the stack left behind goes back to its first screen. */
function activateStack(state: NavigationState, target: StackName): NavigationState {
  const targetIndex = stackNames.indexOf(target)
  if (targetIndex === state.index) return state
  const routes = state.routes.map((stack, i) =>
    i === state.index ? freshStack(stack.routeName) : stack,
  )
  return { index: targetIndex, routes }
}

function replaceActiveStack(state: NavigationState, stack: StackState): NavigationState {
  const routes = state.routes.map((s, i) => (i === state.index ? stack : s))
  return { ...state, routes }
}

/** Cuts back to the last screen of that name, or pushes a new one; undefined when nothing changes. */
function navigateInStack(
  stack: StackState,
  routeName: ScreenName,
  params: RouteParams | undefined,
): StackState | undefined {
  let found = -1
  for (let i = stack.routes.length - 1; i >= 0; i--) {
    if (stack.routes[i].routeName === routeName) {
      found = i
      break
    }
  }
  if (found < 0)
    return stackWith(stack.routeName, [...stack.routes, newScreenRoute(routeName, params)])
  if (found === stack.index && params === undefined) return undefined
  const routes = stack.routes.slice(0, found + 1)
  if (params !== undefined) routes[found] = mergeParams(routes[found], params)
  return stackWith(stack.routeName, routes)
}

function reduceNavigate(
  state: NavigationState,
  action: NavigateAction,
): NavigationState | undefined {
  const { routeName, params } = action
  if (isStackName(routeName)) {
    const switched = activateStack(state, routeName)
    if (params === undefined) return switched === state ? undefined : switched
    const stack = findActiveStack(switched)
    const routes = [...stack.routes]
    routes[stack.index] = mergeParams(routes[stack.index], params)
    return replaceActiveStack(switched, stackWith(stack.routeName, routes))
  }
  if (!isScreenName(routeName)) return undefined
  const switched = activateStack(state, stackOfScreen(routeName))
  const stack = navigateInStack(findActiveStack(switched), routeName, params)
  if (stack === undefined) return switched === state ? undefined : switched
  return replaceActiveStack(switched, stack)
}

function reduceBack(state: NavigationState, action: BackAction): NavigationState | undefined {
  const stack = findActiveStack(state)
  const position =
    action.key === undefined ? stack.index : stack.routes.findIndex((r) => r.key === action.key)
  // The first screen of a stack never goes, and a key from another stack (or a screen already
  // gone) must not pop anything here.
  if (position < 1) return undefined
  return replaceActiveStack(state, stackWith(stack.routeName, stack.routes.slice(0, position)))
}

/** The state after the action, or undefined when the action changes nothing. */
export function reduce(
  state: NavigationState,
  action: NavigationAction,
): NavigationState | undefined {
  switch (action.type) {
    case "navigate":
      return reduceNavigate(state, action)
    case "back":
      return reduceBack(state, action)
    default:
      return undefined
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
}

function isKey(value: unknown): value is string {
  return typeof value === "string" && value.length > 0
}

function resolveScreenRoute(value: unknown, stack: StackName): ScreenRoute | undefined {
  if (!isPlainObject(value)) return undefined
  const { routeName, key, params } = value
  if (!isScreenName(routeName) || stackOfScreen(routeName) !== stack || !isKey(key))
    return undefined
  if (params !== undefined && !isPlainObject(params)) return undefined
  const route: ScreenRoute = { routeName, key }
  if (params !== undefined) route.params = params
  return route
}

function resolveStack(value: unknown, expected: StackName): StackState | undefined {
  if (!isPlainObject(value)) return undefined
  const { routeName, key, index, routes } = value
  if (routeName !== expected || !isKey(key) || !Array.isArray(routes) || routes.length === 0) {
    return undefined
  }
  if (index !== routes.length - 1) return undefined
  const screens: ScreenRoute[] = []
  for (const item of routes) {
    const screen = resolveScreenRoute(item, expected)
    if (screen === undefined) return undefined
    screens.push(screen)
  }
  return { routeName: expected, key, index, routes: screens }
}

/**
 * A stored navigation state checked against the route graph; undefined when it does not fit
 * (wrong shape, unknown route, a screen in the wrong stack, an index out of range, a repeated key).
 */
export function resolveNavigationState(value: unknown): NavigationState | undefined {
  if (!isPlainObject(value)) return undefined
  const { index, routes } = value
  if (!Array.isArray(routes) || routes.length !== stackNames.length) return undefined
  if (!Number.isInteger(index) || (index as number) < 0 || (index as number) >= routes.length) {
    return undefined
  }
  const stacks: StackState[] = []
  for (let i = 0; i < stackNames.length; i++) {
    const stack = resolveStack(routes[i], stackNames[i])
    if (stack === undefined) return undefined
    stacks.push(stack)
  }
  const keys = stacks.flatMap((s) => [s.key, ...s.routes.map((r) => r.key)])
  if (new Set(keys).size !== keys.length) return undefined
  return { index: index as number, routes: stacks }
}
