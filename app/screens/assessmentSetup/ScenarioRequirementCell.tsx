/*
 * Draws one property as a pressable row with its name and current value, plus a popover listing
 * the definition's choices. Both are controlled: a press calls onChooseRequirementPress, the
 * parent answers by setting isChoiceListOpen, and a tap on a choice goes out through onChoose.
 * Nothing here writes the value or closes the list, so the parent has to do both.
 */
import { observer } from "mobx-react-lite"
import { useRef } from "react"
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { Icon } from "app/components/Icon"
import { InfoIconToolTip } from "app/components/InfoIconToolTip"
import { PopoverList } from "app/components/PopoverList"
import { PopupCell } from "app/components/PopupCell"
import { Text } from "app/components/Text"
import type { InstancePropertyValue } from "app/models/InstancePropertyValue"
import { color, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

export interface ScenarioRequirementCellProps {
  index: number
  instancePropertyValue: InstancePropertyValue
  showToolTip: boolean
  onChooseRequirementPress: () => void
  onInfoPress: () => void
  hideToolTip: () => void
  /** Whether this value's choice list is open, and what a tap in it or outside it does. */
  isChoiceListOpen: boolean
  /**
   * Receives the tapped choice even when it is already the current one; chosenValue in setupRules
   * turns such a tap into an empty value.
   */
  onChoose: (choice: string) => void
  onCloseChoiceList: () => void
}

/**
 * Width held back from the window: a window 400 wide gives a list 340 wide.
 */
const CHOICE_LIST_SIDE_ROOM = 60
const CHOICE_LIST_MAX_HEIGHT = 400

/** A scenario property with choices: its name and current choice; a tap opens the choices. */
export const ScenarioRequirementCell = observer(function ScenarioRequirementCell({
  instancePropertyValue,
  showToolTip,
  onChooseRequirementPress,
  onInfoPress,
  hideToolTip,
  isChoiceListOpen,
  onChoose,
  onCloseChoiceList,
}: ScenarioRequirementCellProps) {
  // Points at the pressable part of the row, not at the tooltip icon beside it, so the popover is
  // anchored to the name and value.
  const row = useRef<View>(null)
  // The hook renders the cell again when the window changes size, so the list's width follows a
  // rotation.
  const window = useWindowDimensions()
  const { isTablet } = useDeviceClass()
  // Without a definition the name is blank and the list has no choices. Choices also serve as
  // React keys below, so they must be distinct within one definition.
  const definition = instancePropertyValue.definition
  // A missing value becomes "", which shows as blank text and leaves every non-empty choice
  // unselected.
  const current = instancePropertyValue.value ?? ""
  // Stem of the testIDs in this cell: a property "Tide" with a choice "High" gives
  // requirement-Tide, requirement-Tide-value and requirement-Tide-choice-High.
  const testID = `requirement-${definition?.displayName ?? instancePropertyValue.id}`
  return (
    <View style={styles.row}>
      <Pressable
        ref={row}
        testID={testID}
        accessibilityRole="button"
        aria-expanded={isChoiceListOpen}
        onPress={onChooseRequirementPress}
        style={styles.button}
      >
        <Text
          preset="assessmentPropertyKeyLabel"
          numberOfLines={isTablet ? undefined : 2}
          style={[styles.name, !isTablet && styles.namePhone]}
          text={definition?.displayName ?? ""}
        />
        <Text
          testID={`${testID}-value`}
          preset="assessmentPropertyKeyValueLabel"
          numberOfLines={1}
          style={styles.value}
          text={current}
        />
        <Icon icon="right" />
      </Pressable>
      {definition?.tooltip ? (
        <View style={styles.info}>
          <InfoIconToolTip
            testID={`${testID}-info`}
            showToolTip={showToolTip}
            toolTipText={definition.tooltip}
            onInfoPress={onInfoPress}
            onHide={hideToolTip}
          />
        </View>
      ) : null}
      <PopoverList
        anchor={row}
        isVisible={isChoiceListOpen}
        onRequestClose={onCloseChoiceList}
        width={window.width - CHOICE_LIST_SIDE_ROOM}
        maxHeight={CHOICE_LIST_MAX_HEIGHT}
        testID={`${testID}-choices`}
      >
        {(definition?.choices ?? []).map((choice) => (
          <PopupCell
            key={choice}
            testID={`${testID}-choice-${choice}`}
            displayText={choice}
            isSelected={choice === current}
            onPress={() => onChoose(choice)}
          />
        ))}
      </PopoverList>
    </View>
  )
})

/**
 * The value takes the width left over by the name. On a phone namePhone caps the name at 100, with
 * two lines at most, so a long name cannot squeeze the value out.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[3],
  },
  info: {
    marginLeft: spacing[3],
  },
  name: {
    marginRight: spacing[4],
  },
  namePhone: {
    maxWidth: 100,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: color.white,
    paddingHorizontal: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.veryLightPink,
  },
  value: {
    flex: 1,
    textAlign: "right",
    marginRight: spacing[2],
  },
})
