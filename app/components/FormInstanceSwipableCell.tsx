/*
 * Draws one assessment row as a title line, a details line and the actions at its right end. The
 * section number decides the look: section 0 gets the coloured background, light text and a delete
 * button in the row, while the other sections get a white background, dark text and an options
 * button. The row keeps no state of its own; presses go out through the callbacks with the row's
 * own assessment. It redraws when its props change or when an observable field it read while
 * drawing changes.
 */
import { observer } from "mobx-react-lite"
import { memo } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { translate } from "app/localisation"
import type { FormInstance } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import { color, palette, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"
import { convertTimestampToDayMonthYear } from "app/utils/time"

import { Icon } from "./Icon"
import { keepSpaces } from "./keepSpaces"
import type { RowMap } from "./SwipeRow"
import { Text } from "./Text"

/** How far a row opens to the left: the delete and duplicate buttons, 75 each. */
export const ROW_OPEN_WIDTH = 150

/**
 * Used both for the icon and for the button's width, so the two stay in step when it changes.
 */
const OPTIONS_ICON_SIZE = 28
/** The options button at the right end of a row: its icon and the room either side. */
export const OPTIONS_BUTTON_WIDTH = OPTIONS_ICON_SIZE + 2 * spacing[4]

export interface FormInstanceSwipableCellProps {
  /** The section number: 0 In Progress, 1 In Prep, 2 Completed, 3 Submitted. */
  index: number
  /**
   * Its fields are read while drawing, inside the observer, so a change to an observable one
   * redraws the row although the reference stays the same and `memo` sees equal props.
   */
  formInstance: FormInstance
  /**
   * Looked up by assessment id to close this row; an entry may be absent, so the lookup is
   * guarded.
   */
  rowMap: RowMap
  /** Whether this row is the one swiped open. */
  isOpen: boolean
  /**
   * Called for a press on the body, after an open row has been told to close.
   */
  assessmentSelected: (formInstance: FormInstance) => void
  /**
   * Called from the delete button that section 0 shows in the row itself; it is handed the
   * assessment and the row deletes nothing.
   */
  showDeleteAlert: (formInstance: FormInstance) => void
  /**
   * Called from the options button of the sections other than 0. The row does not open itself
   * here; `isOpen` has to come back from the parent.
   */
  optionsButtonAction: (formInstance: FormInstance) => void
  /** True right after a swipe, whose release a browser also reports as a click. */
  isPressSuppressed?: () => boolean
}

/** One assessment of the list: template, last change and display ID, with its row actions. */
export const FormInstanceSwipableCell = memo(
  observer(function FormInstanceSwipableCell({
    index,
    formInstance,
    rowMap,
    isOpen,
    assessmentSelected,
    showDeleteAlert,
    optionsButtonAction,
    isPressSuppressed,
  }: FormInstanceSwipableCellProps) {
    // A tablet puts date and ID on one line with a bar between them; a phone breaks them over two
    // lines.
    const { isTablet } = useDeviceClass()
    const inProgress = index === 0
    // Any link of this chain may be missing; the title is then empty and the row still draws.
    const templateId = formInstance.version?.owner?.templateId ?? ""
    // All three conditions must hold. In section 3, a submitted assessment whose `synced` is
    // undefined shows the marker, since anything but true counts as not synced; the same
    // assessment drawn with index 2 shows none.
    const notSynced =
      index === 3 && formInstance.state === FormState.Submitted && formInstance.synced !== true
    // Compared with undefined rather than tested for truth, so a timestamp of 0 is still formatted
    // as a date.
    const modified =
      formInstance.dateModified === undefined
        ? ""
        : convertTimestampToDayMonthYear(formInstance.dateModified)
    // Must follow the same condition as the row's background, or the text would lose its contrast.
    const textStyle = inProgress ? styles.lightText : styles.darkText
    // The buttons add their own endings to this. The cell behind the row builds the same prefix,
    // so its delete button ends in `-hidden-delete` to stay distinct from `-delete` here.
    const testID = `assessment-row-${formInstance.id}`

    // A press on an open row does both things: it closes the row and selects the assessment.
    const onPress = () => {
      // Has to come first: the click a browser reports at the end of a swipe would otherwise close
      // the row just opened and select its assessment.
      if (isPressSuppressed?.()) return
      if (isOpen) rowMap[formInstance.id]?.closeRow()
      assessmentSelected(formInstance)
    }

    return (
      <View style={[styles.row, inProgress && styles.inProgressRow]}>
        <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.body}>
          {/* The marker is the only sign of a failed upload: a long title gives way, not it. */}
          <View style={styles.titleLine}>
            <Text
              preset="bold"
              numberOfLines={1}
              style={[styles.title, textStyle]}
              text={templateId}
            />
            {notSynced ? (
              <Text
                testID={`${testID}-not-synced`}
                numberOfLines={1}
                style={[styles.notSynced, textStyle, keepSpaces]}
                text={`  ${translate("assessmentsScreen.notSynced")}`}
              />
            ) : null}
          </View>
          <Text
            numberOfLines={isTablet ? 1 : 2}
            style={[styles.details, textStyle, isTablet && keepSpaces]}
          >
            <Text preset="bold" style={textStyle} tx="assessmentsScreen.lastModified" />
            {`: ${modified}`}
            {isTablet ? "   |   " : "\n"}
            <Text preset="bold" style={textStyle} tx="assessmentsScreen.id" />
            {`: ${formInstance.assessmentId ?? ""}`}
          </Text>
        </Pressable>
        {inProgress ? (
          <View style={styles.actions}>
            <Pressable
              testID={`${testID}-delete`}
              accessibilityRole="button"
              accessibilityLabel={translate("common.delete")}
              hitSlop={8}
              onPress={() => showDeleteAlert(formInstance)}
              style={styles.inProgressButton}
            >
              <Icon icon="inProgressDelete" size={24} />
            </Pressable>
            <View style={styles.inProgressButton}>
              <Icon icon="inProgressOptions" size={24} />
            </View>
          </View>
        ) : (
          <Pressable
            testID={`${testID}-options`}
            accessibilityRole="button"
            accessibilityLabel={translate("accessibility.options")}
            aria-expanded={isOpen}
            onPress={() => optionsButtonAction(formInstance)}
            style={styles.optionsButton}
          >
            <Icon icon="options" size={OPTIONS_ICON_SIZE} />
          </Pressable>
        )}
      </View>
    )
  }),
)

/**
 * The body takes all the width the actions leave, so the options button keeps exactly
 * `OPTIONS_BUTTON_WIDTH`. Both row looks set a background because the swipe buttons lie behind the
 * row and would show through without one.
 */
const styles = StyleSheet.create({
  actions: {
    flexDirection: "row",
    alignItems: "center",
    paddingRight: spacing[3],
  },
  body: {
    flex: 1,
    paddingVertical: spacing[4],
    paddingHorizontal: spacing[4],
  },
  darkText: {
    color: palette.marineBlue,
  },
  details: {
    fontSize: 14,
    marginTop: spacing[1],
  },
  inProgressButton: {
    padding: spacing[2],
  },
  inProgressRow: {
    backgroundColor: color.profile,
  },
  lightText: {
    color: color.text,
  },
  notSynced: {
    flexShrink: 0,
    fontSize: 13,
  },
  optionsButton: {
    alignSelf: "stretch",
    alignItems: "center",
    justifyContent: "center",
    width: OPTIONS_BUTTON_WIDTH,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: color.veryLightPink,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: color.white,
  },
  title: {
    flexShrink: 1,
  },
  titleLine: {
    flexDirection: "row",
    alignItems: "baseline",
  },
})
