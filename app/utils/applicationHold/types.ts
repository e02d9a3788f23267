/**
 * One writer per device: a browser may open the application in several tabs, and each would
 * otherwise write its own tree over the others'. One tab holds the application; the others
 * wait until the user asks for it there.
 */
export interface ApplicationHold {
  /**
   * Takes the hold unless another tab has it; true when this tab holds the application. A
   * reloaded page's predecessor may still hold it for a moment, so it asks again for a while,
   * unless `once` is set.
   */
  tryHold(options?: { once?: boolean }): Promise<boolean>
  /**
   * Asks the tab that holds the application to let go, and resolves once this tab holds it.
   * The holder lets go only after it has stored its work.
   */
  takeOver(): Promise<void>
  /**
   * Who stops the application when another tab asks for it: resolves true once the work is
   * stored and nothing writes any more, false to keep the hold (a write was refused). Returns
   * the call that removes the handler.
   */
  whenAskedToLetGo(stop: () => Promise<boolean>): () => void
}
