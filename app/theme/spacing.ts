/**
 * Nine ascending spacing steps in points, addressed by index (`spacing[4]` is the usual gap).
 */
export const spacing = [0, 4, 8, 12, 16, 24, 32, 48, 64] as const

export type SpacingStep = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8
