/*
 * Draws the one-line bar that shows an assessment's id and, while interaction is allowed, lets a
 * tap on it call the caller's handler. CurrentAssessmentView is a thin outer layer: it keeps the
 * latest handler in a ref and gives the memoised Bar a forwarder that stays the same. Bar picks a
 * plain or a pressable form, and the pressable one wraps its arrow in a delayed help bubble whose
 * seen state lives in the onboarding store.
 */
import { observer } from "mobx-react-lite"
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { color, spacing } from "app/theme"

import { HelpPopover } from "./HelpPopover"
import { Icon } from "./Icon"
import { Text } from "./Text"
import { useSiteColours } from "./useSiteColours"

export interface CurrentAssessmentViewProps {
  formInstance: FormInstance
  onSelect: () => void
  shouldAllowInteraction: boolean
}

const HEIGHT = 54
const POPUP_WIDTH = 300
/** Help bubbles wait until the anchor has been laid out. */
const HELP_DELAY_MS = 500

interface BarProps {
  formInstance: FormInstance
  shouldAllowInteraction: boolean
  onSelect: () => void
}

/**
 * Mounted only in the pressable bar, so a bar that cannot be tapped neither starts the delay nor
 * shows the bubble. An unset seen flag counts as not seen, because only true hides the bubble.
 */
const SwitchHelp = observer(function SwitchHelp({ children }: { children: ReactNode }) {
  const { onboardingStore } = useStores()
  const [isDue, setIsDue] = useState(false)
  useEffect(() => {
    // Cleared on unmount, so a bar that goes away within the 500 ms leaves no timer behind;
    // mounting again starts the full wait anew.
    const timer = setTimeout(() => setIsDue(true), HELP_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])
  return (
    <HelpPopover
      isVisible={isDue && onboardingStore.switchAssessmentInfo !== true}
      titleTx="onboarding.switchAssessmentsTitle"
      descriptionTx="onboarding.switchAssessmentsDescription"
      onClose={() => onboardingStore.seenSwitchAssessmentInfo()}
      placement="left"
      width={POPUP_WIDTH}
      testID="switch-assessment-help"
    >
      {children}
    </HelpPopover>
  )
})

const Bar = memo(
  observer(function Bar({ formInstance, shouldAllowInteraction, onSelect }: BarProps) {
    const { topBarColour } = useSiteColours()
    const background = { backgroundColor: topBarColour ?? color.background }
    const title = (
      <Text
        testID="current-assessment-id"
        preset="bold"
        numberOfLines={1}
        style={styles.title}
        text={formInstance.assessmentId ?? ""}
      />
    )
    if (!shouldAllowInteraction) {
      return (
        <View testID="current-assessment" style={[styles.bar, background]}>
          {title}
        </View>
      )
    }
    return (
      <Pressable
        testID="current-assessment"
        accessibilityRole="button"
        onPress={onSelect}
        style={[styles.bar, background]}
      >
        {title}
        <SwitchHelp>
          <Icon icon="rightBold" size={28} testID="current-assessment-switch" />
        </SwitchHelp>
      </Pressable>
    )
  }),
  // Drawn anew only for another assessment or a change of interaction; the tap handler is a
  // stable forwarder (below), so skipping its changes loses nothing.
  (previous, next) =>
    previous.formInstance.id === next.formInstance.id &&
    previous.shouldAllowInteraction === next.shouldAllowInteraction,
)

/** The bar above the form naming the assessment; its arrow switches between those in progress. */
export function CurrentAssessmentView({
  formInstance,
  onSelect,
  shouldAllowInteraction,
}: CurrentAssessmentViewProps) {
  const latestOnSelect = useRef(onSelect)
  // No dependency list: it runs after each render of this component, so a handler that changes
  // while Bar skips its redraw is still the one a tap calls.
  useLayoutEffect(() => {
    latestOnSelect.current = onSelect
  })
  const forward = useCallback(() => latestOnSelect.current(), [])
  return (
    <Bar
      formInstance={formInstance}
      shouldAllowInteraction={shouldAllowInteraction}
      onSelect={forward}
    />
  )
}

/**
 * The title takes the free width, which keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  bar: {
    height: HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing[4],
    borderBottomWidth: 1,
    borderBottomColor: color.white,
  },
  title: {
    flex: 1,
  },
})
