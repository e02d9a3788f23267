import { INDICATOR_DESCRIPTION_WIDTH } from "app/utils/constants"

export const assessmentFormSectionHeaderHeight = 50
export const assessmentFormParticipantCellHeight = 120
export const assessmentFormContentCellWidth = 100
/** Height of an indicator row: the 100-high tick column and 5 of spacing above and below. */
export const assessmentFormIndicatorRowHeight = 110

export function assessmentFormIndicatorCellWidth(isTablet: boolean): number {
  return isTablet ? 300 : 150
}

export interface GridLayout {
  /** The participant columns share the width left of the indicator column and do not scroll. */
  fitted: boolean
  indicatorColumnWidth: number
  participantColumnWidth: number
  /** The participant column width of the fitted layout, absent in the scrolling one. */
  rowWidth?: number
  /** Width of all participant columns together (and of a team-based cell). */
  resultsWidth: number
}

/** The grid's geometry for a window width and a number of participants. */
export function getGridLayout(
  windowWidth: number,
  participants: number,
  isTablet: boolean,
  indicatorDescriptionWidth: number = INDICATOR_DESCRIPTION_WIDTH,
): GridLayout {
  const indicatorCellWidth = assessmentFormIndicatorCellWidth(isTablet)
  const count = Math.max(participants, 1)
  if (indicatorCellWidth + assessmentFormContentCellWidth * participants < windowWidth) {
    const resultsWidth = Math.max(windowWidth - indicatorDescriptionWidth, 0)
    const column = resultsWidth / count
    return {
      fitted: true,
      indicatorColumnWidth: indicatorDescriptionWidth,
      participantColumnWidth: column,
      rowWidth: column,
      resultsWidth,
    }
  }
  return {
    fitted: false,
    indicatorColumnWidth: indicatorCellWidth,
    participantColumnWidth: assessmentFormContentCellWidth,
    resultsWidth: assessmentFormContentCellWidth * participants,
  }
}

export const LEVEL_ARROW_INDENT = [16, 32, 48] as const
