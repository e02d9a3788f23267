/** A browser window has no orientation to hold. */
export function holdOrientation(_portrait: boolean): void {}
