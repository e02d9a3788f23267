/** The crash reporter does nothing in the benchmark page. */
export function init(): void {}
export function captureException(): void {}
export function captureMessage(): void {}
