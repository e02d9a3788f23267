import { observer } from "mobx-react-lite"
import { memo, type ReactNode, useEffect, useState } from "react"
import { type StyleProp, View, type ViewStyle } from "react-native"

import { HelpPopover } from "app/components/HelpPopover"
import { i18n, translate, type TxKeyPath } from "app/localisation"
import { useStores } from "app/models"
import { AssessmentState } from "app/models/AssessmentState"
import { useDeviceClass } from "app/utils/device"

import { CellButton } from "./CellButton"

export interface AssessedCellProps {
  state: AssessmentState
  /** False while the assessment is submitted, and on the results screens. */
  enabled: boolean
  onSelect?: () => void
  onLongPress?: () => void
  /** The cell that carries the indicator help. */
  isFirstIndicator?: boolean
  /** Its width. */
  style?: StyleProp<ViewStyle>
  identifierIndex?: string
  /** Whose result it is ("Team" for a team-based row) and on which indicator, for screen readers. */
  participantName?: string
  indicatorName?: string
}

const STATE_LABELS: Record<AssessmentState, TxKeyPath> = {
  [AssessmentState.NotAssessed]: "accessibility.results.blank",
  [AssessmentState.Passed]: "accessibility.results.passed",
  [AssessmentState.Failed]: "accessibility.results.failed",
  [AssessmentState.CouldNotAssess]: "accessibility.results.notAssessed",
  [AssessmentState.CouldNotAssessLocked]: "accessibility.results.notAssessedLocked",
}

// The label's texts in the current language, looked up once rather than for every cell drawn.
const PARTICIPANT = "\u0001"
const INDICATOR = "\u0002"
const RESULT = "\u0003"
let labelTexts:
  { locale: string; cell: string; results: ReadonlyMap<AssessmentState, string> } | undefined

function currentLabelTexts() {
  const locale = i18n.locale
  if (labelTexts?.locale !== locale) {
    labelTexts = {
      locale,
      cell: translate("accessibility.gridCell", {
        participant: PARTICIPANT,
        indicator: INDICATOR,
        result: RESULT,
      }),
      results: new Map(
        (Object.keys(STATE_LABELS) as unknown as AssessmentState[]).map((state) => [
          Number(state) as AssessmentState,
          translate(STATE_LABELS[state]),
        ]),
      ),
    }
  }
  return labelTexts
}

/** What a cell in a state is called to assistive technology: who, on what, and the result. */
export function assessedCellLabel(
  state: AssessmentState,
  participant?: string,
  indicator?: string,
): string {
  const texts = currentLabelTexts()
  const result = texts.results.get(state) ?? texts.results.get(AssessmentState.NotAssessed) ?? ""
  if (participant === undefined && indicator === undefined) return result
  // Split and joined, so that a name is put in as it is, whatever characters it holds.
  return texts.cell
    .split(PARTICIPANT)
    .join(participant ?? "")
    .split(INDICATOR)
    .join(indicator ?? "")
    .split(RESULT)
    .join(result)
}

/** Help bubbles wait until their row is laid out (and any other bubble has gone). */
const HELP_DELAY_MS = 500

const IndicatorHelp = observer(function IndicatorHelp({ children }: { children: ReactNode }) {
  const { onboardingStore } = useStores()
  const { isTablet } = useDeviceClass()
  const wanted = onboardingStore.showindidicatorHelpInfo === true
  const [due, setDue] = useState(false)
  useEffect(() => {
    if (!wanted) return
    const timer = setTimeout(() => setDue(true), HELP_DELAY_MS)
    return () => clearTimeout(timer)
  }, [wanted])
  return (
    <HelpPopover
      isVisible={wanted && due}
      titleTx="onboarding.indicatorHelpTitle"
      descriptionTx="onboarding.indicatorHelpDescription"
      onClose={() => onboardingStore.setShowIndicatorHelpInfo(false)}
      placement="top"
      width={isTablet ? 360 : undefined}
      testID="indicator-help"
    >
      {children}
    </HelpPopover>
  )
})

/** One participant's result on one indicator (or the team's, across every column). */
export const AssessedCell = memo(function AssessedCell({
  state,
  enabled,
  onSelect,
  onLongPress,
  isFirstIndicator,
  style,
  identifierIndex,
  participantName,
  indicatorName,
}: AssessedCellProps) {
  const locked = state === AssessmentState.CouldNotAssessLocked
  const reacts = enabled && !locked
  const cell = (
    <CellButton
      testID={identifierIndex}
      label={assessedCellLabel(state, participantName, indicatorName)}
      state={state}
      reacts={reacts}
      onPress={reacts ? onSelect : undefined}
      onLongPress={reacts ? onLongPress : undefined}
      style={style}
    />
  )
  if (!isFirstIndicator) return cell
  return (
    <View style={style}>
      <IndicatorHelp>{cell}</IndicatorHelp>
    </View>
  )
})
