import type { NavigationAction, NavigationState } from "./navigationState"

export interface NavigationActionEvent {
  type: "action"
  action: NavigationAction
  state: NavigationState
  lastState: NavigationState
}

export type NavigationEventHandler = (event: NavigationActionEvent) => void

/** The remover of a listener. */
export type NavigationEventRemover = () => void

const noop: NavigationEventRemover = () => {}

/** The subscribers to navigation actions; only the "action" event exists. */
export class NavigationEvents {
  private readonly handlers = new Set<NavigationEventHandler>()

  addListener(eventName: string, handler: NavigationEventHandler): NavigationEventRemover {
    if (eventName !== "action") return noop
    // Each registration gets its own entry, so adding the same handler twice needs two removals.
    const entry: NavigationEventHandler = (event) => handler(event)
    this.handlers.add(entry)
    return () => {
      this.handlers.delete(entry)
    }
  }

  fireSubscribers(
    action: NavigationAction,
    lastState: NavigationState,
    state: NavigationState,
  ): void {
    const event: NavigationActionEvent = { type: "action", action, state, lastState }
    // A copy, so a handler that adds or removes listeners does not upset this round.
    for (const handler of [...this.handlers]) handler(event)
  }

  get size(): number {
    return this.handlers.size
  }
}
