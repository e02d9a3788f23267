/*
 * Draws the two buttons that lie behind an assessment row, pushed to the right edge where a left
 * swipe uncovers them. Delete and duplicate hand the row's assessment to the parent's callbacks.
 * The only state is whether the help bubble for duplicating is open: the small help button sets it
 * and the bubble's close callback clears it.
 */
import { memo, useState } from "react"
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { translate } from "app/localisation"
import type { FormInstance } from "app/models/FormInstance"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { HelpPopover } from "./HelpPopover"
import { Icon } from "./Icon"
import type { RowMap } from "./SwipeRow"

/**
 * Both callbacks receive the assessment of this row, so a parent can pass the same functions to
 * all rows and `memo` can skip those whose props are unchanged.
 */
export interface FormInstanceSwipableHiddenCellProps {
  formInstance: FormInstance
  rowMap: RowMap
  showDeleteAlert: (formInstance: FormInstance) => void
  duplicateRow: (formInstance: FormInstance) => void
}

/**
 * Two of these make 150, the `ROW_OPEN_WIDTH` of the row in front; change them together, or the
 * swipe uncovers too little or too much.
 */
const BUTTON_WIDTH = 75
/**
 * The widest the bubble gets, on tablets and phones alike.
 */
const HELP_WIDTH = 360
/** On a phone the bubble leaves room for the buttons it points at. */
const PHONE_HELP_MARGIN = 125

/** The delete and duplicate buttons behind a row, revealed by swiping it to the left. */
export const FormInstanceSwipableHiddenCell = memo(function FormInstanceSwipableHiddenCell({
  formInstance,
  showDeleteAlert,
  duplicateRow,
}: FormInstanceSwipableHiddenCellProps) {
  const { isTablet } = useDeviceClass()
  // Read through the hook so that the bubble's width follows a rotation or a resized window.
  const window = useWindowDimensions()
  // Kept per row, so opening the help of one row leaves the others alone.
  const [showsHelp, setShowsHelp] = useState(false)
  // On a phone 390 wide this gives 390 - 125 = 265. From a width of 485 upwards the limit of 360
  // applies.
  const helpWidth = isTablet ? HELP_WIDTH : Math.min(HELP_WIDTH, window.width - PHONE_HELP_MARGIN)
  const testID = `assessment-row-${formInstance.id}`
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}-hidden-delete`}
        accessibilityRole="button"
        accessibilityLabel={translate("common.delete")}
        onPress={() => showDeleteAlert(formInstance)}
        style={[styles.button, styles.delete]}
      >
        <Icon icon="delete" size={28} />
      </Pressable>
      {/* The help button sits over the duplicate button, not inside it. */}
      <View style={[styles.button, styles.duplicate]}>
        <Pressable
          testID={`${testID}-duplicate`}
          accessibilityRole="button"
          accessibilityLabel={translate("accessibility.duplicate")}
          onPress={() => duplicateRow(formInstance)}
          style={styles.fill}
        >
          <Icon icon="duplicate" size={28} />
        </Pressable>
        <View style={styles.helpCorner}>
          <HelpPopover
            isVisible={showsHelp}
            titleTx="onboarding.duplicateAssessmentTitle"
            descriptionTx="onboarding.duplicateAssessmentDescription"
            onClose={() => setShowsHelp(false)}
            placement="left"
            width={helpWidth}
            testID="duplicate-help"
          >
            <Pressable
              testID={`${testID}-duplicate-help`}
              accessibilityRole="button"
              accessibilityLabel={translate("accessibility.help")}
              hitSlop={6}
              onPress={() => setShowsHelp(true)}
            >
              <Icon icon="help" size={18} />
            </Pressable>
          </HelpPopover>
        </View>
      </View>
    </View>
  )
})

/**
 * `fill` stretches the duplicate button over its whole coloured area, so a press anywhere there
 * counts. `helpCorner` is drawn after it and therefore lies on top, taking the presses in its
 * corner.
 */
const styles = StyleSheet.create({
  button: {
    width: BUTTON_WIDTH,
    alignItems: "center",
    justifyContent: "center",
  },
  delete: {
    backgroundColor: color.dustyRed,
  },
  duplicate: {
    backgroundColor: color.dustyOrange,
  },
  fill: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  helpCorner: {
    position: "absolute",
    top: 4,
    right: 4,
  },
  row: {
    flex: 1,
    flexDirection: "row",
    justifyContent: "flex-end",
    backgroundColor: color.white,
  },
})
