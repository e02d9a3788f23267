/*
 * What the crash reporter's browser package imports of session replay and user feedback. The
 * application uses neither, so the web build resolves those packages here (metro.config.js).
 */
const omitted = (): never => {
  throw new Error("Session replay and user feedback are not part of this build")
}

export const replayIntegration = omitted
export const replayCanvasIntegration = omitted
export const getReplay = () => undefined
export const getFeedback = () => undefined
export const sendFeedback = () =>
  Promise.reject(new Error("User feedback is not part of this build"))
export const feedbackModalIntegration = omitted
export const feedbackScreenshotIntegration = omitted
export const buildFeedbackIntegration = () => omitted
