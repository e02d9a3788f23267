/**
 * A template whose weights give no usable rating: a negative weight, or products too large to
 * add up. A fault of the template, not a rating of the participants, so it is never stored.
 */
export class UnscorableTemplateError extends Error {
  constructor(message: string) {
    super(message)
    Object.setPrototypeOf(this, new.target.prototype)
    this.name = "UnscorableTemplateError"
  }
}
