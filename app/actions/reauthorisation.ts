import { isUnauthorised, ReauthorisationException } from "app/services/exceptions"

/**
 * Whether the one re-authorisation an operation may make has been spent. Several requests of
 * one user action share one, so a second 401 after a fresh token is shown instead of looping.
 */
export interface ReauthorisationBudget {
  spent: boolean
}

export function reauthorisationBudget(): ReauthorisationBudget {
  return { spent: false }
}

export interface ReauthorisationOptions {
  /** Shared across calls when one re-authorisation must cover several operations. */
  once?: ReauthorisationBudget
}

/**
 * Runs the operation; when the server refuses the token (401) and the budget is not spent, it
 * obtains a new token and runs the operation again. Other failures, and a 401 once the budget is
 * spent, pass through unchanged; a failed token request fails with `ReauthorisationException`.
 */
export async function withReauthorisation<T>(
  operation: () => Promise<T>,
  authorise: () => Promise<void>,
  { once = reauthorisationBudget() }: ReauthorisationOptions = {},
): Promise<T> {
  for (;;) {
    try {
      return await operation()
    } catch (error) {
      if (!isUnauthorised(error) || once.spent) throw error
      once.spent = true
      try {
        await authorise()
      } catch (authError) {
        throw new ReauthorisationException(authError)
      }
    }
  }
}
