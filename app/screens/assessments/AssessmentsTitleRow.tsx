/*
 * Draws the list's title beside or above a group holding the start button, its help bubble and a
 * help icon. It keeps no state: the parent decides through showsStartHelp whether the bubble is
 * visible, and presses go back through callbacks. The forwarded ref lands on the group's native
 * view, so the parent can hand that view to whatever must avoid covering it.
 */
import { forwardRef } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { Button } from "app/components/Button"
import { HelpPopover } from "app/components/HelpPopover"
import { Icon } from "app/components/Icon"
import { Text } from "app/components/Text"
import { useTextOnBackgroundColour } from "app/components/useSiteColours"
import { translate } from "app/localisation"

export interface AssessmentsTitleRowProps {
  tabletLayout: boolean
  showsStartHelp: boolean
  onCloseStartHelp: () => void
  /**
   * Follows onCloseStartHelp: that one asks the parent to hide the bubble, this one reports that
   * the closing has completed. A parent that opens something else next has to wait for this one.
   */
  onStartHelpClosed: () => void
  onShowStartHelp: () => void
  onStartNewAssessment: () => void
}

/**
 * The list's title with the start button and its help; the ref is the start button's group,
 * which the sync button's bubble keeps clear of.
 */
export const AssessmentsTitleRow = forwardRef<View, AssessmentsTitleRowProps>(
  function AssessmentsTitleRow(
    {
      tabletLayout,
      showsStartHelp,
      onCloseStartHelp,
      onStartHelpClosed,
      onShowStartHelp,
      onStartNewAssessment,
    },
    startActions,
  ) {
    // White on a light site background could not be read.
    const onBackground = useTextOnBackgroundColour()
    // collapsable={false} stops Android from flattening the group out of the native view tree,
    // which would leave the ref without a view to measure. The bubble gets a fixed width of 360 in
    // the tablet layout; on a phone, undefined leaves the width to HelpPopover.
    return (
      <View style={[styles.titleRow, tabletLayout ? styles.titleRowTablet : styles.titleRowPhone]}>
        <Text
          testID="assessments-title"
          preset="assessmentHeader"
          tx="assessmentsScreen.header"
          style={{ color: onBackground }}
        />
        <View ref={startActions} collapsable={false} style={styles.titleActions}>
          <HelpPopover
            isVisible={showsStartHelp}
            titleTx="onboarding.startFirstAssessmentTitle"
            descriptionTx="onboarding.startFirstAssessmentDescription"
            onClose={onCloseStartHelp}
            onCloseComplete={onStartHelpClosed}
            width={tabletLayout ? 360 : undefined}
            testID="start-help"
          >
            <Button
              testID="start-new-assessment"
              tx="assessmentsScreen.startNewAssessment"
              style={styles.startButton}
              onPress={onStartNewAssessment}
            />
          </HelpPopover>
          <Pressable
            testID="assessments-help"
            accessibilityRole="button"
            accessibilityLabel={translate("accessibility.help")}
            hitSlop={8}
            onPress={onShowStartHelp}
            style={styles.helpIcon}
          >
            <Icon icon="helpWhite" size={22} />
          </Pressable>
        </View>
      </View>
    )
  },
)

/**
 * titleRowPhone sets no flexDirection, so React Native's default column stacks the title above the
 * buttons.
 */
const styles = StyleSheet.create({
  helpIcon: {
    marginLeft: 12,
  },
  startButton: {
    paddingHorizontal: 24,
  },
  titleActions: {
    flexDirection: "row",
    alignItems: "center",
  },
  titleRow: {
    paddingVertical: 20,
  },
  titleRowPhone: {
    alignItems: "flex-start",
    gap: 12,
  },
  // The start button stands by the title, away from the sync button's bubble above the right.
  titleRowTablet: {
    flexDirection: "row",
    alignItems: "center",
    gap: 24,
  },
})
