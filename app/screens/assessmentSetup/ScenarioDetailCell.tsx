/*
 * Draws one property as a label, an optional tooltip icon and a text input, and holds no state
 * itself. Typed text goes out through onTextInputChange and returns as
 * instancePropertyValue.value, so the input is controlled and the parent must write each edit to
 * the model for it to stay visible.
 */
import { observer } from "mobx-react-lite"
import { StyleSheet, TextInput, View } from "react-native"

import { noFocusRing } from "app/components/noFocusRing"
import { InfoIconToolTip } from "app/components/InfoIconToolTip"
import { Text } from "app/components/Text"
import type { InstancePropertyValue } from "app/models/InstancePropertyValue"
import { color, spacing, typography } from "app/theme"

export interface ScenarioDetailCellProps {
  index: number
  instancePropertyValue: InstancePropertyValue
  /**
   * Held by the parent: onInfoPress and hideToolTip only report, and the tooltip appears or goes
   * when this flag changes.
   */
  showToolTip: boolean
  onInfoPress: () => void
  hideToolTip: () => void
  /**
   * Gets the value object along with the whole new text, not just the added characters, so one
   * handler can serve many cells.
   */
  onTextInputChange: (value: InstancePropertyValue, text: string) => void
}

/** A free-text scenario property: its name and a field whose every edit is stored. */
export const ScenarioDetailCell = observer(function ScenarioDetailCell({
  instancePropertyValue,
  showToolTip,
  onInfoPress,
  hideToolTip,
  onTextInputChange,
}: ScenarioDetailCellProps) {
  // May be undefined: the title is then blank and the tooltip icon left out, but the text can
  // still be edited.
  const definition = instancePropertyValue.definition
  // A property named "Weather" gives detail-Weather. The id steps in only for a missing name, not
  // for an empty one, and two properties with the same name share a testID.
  const testID = `detail-${definition?.displayName ?? instancePropertyValue.id}`
  return (
    <View style={styles.cell}>
      <View style={styles.titleRow}>
        <Text
          preset="assessmentPropertyKeyLabel"
          style={styles.title}
          text={definition?.displayName ?? ""}
        />
        {definition?.tooltip ? (
          <InfoIconToolTip
            testID={`${testID}-info`}
            showToolTip={showToolTip}
            toolTipText={definition.tooltip}
            onInfoPress={onInfoPress}
            onHide={hideToolTip}
          />
        ) : null}
      </View>
      <TextInput
        testID={testID}
        accessibilityLabel={definition?.displayName}
        value={instancePropertyValue.value ?? ""}
        onChangeText={(text) => onTextInputChange(instancePropertyValue, text)}
        style={[styles.input, noFocusRing]}
      />
    </View>
  )
})

const styles = StyleSheet.create({
  cell: {
    backgroundColor: color.white,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  input: {
    borderWidth: 1,
    borderColor: color.veryLightPink,
    borderRadius: 6,
    paddingHorizontal: spacing[3],
    minHeight: 44,
    fontFamily: typography.secondary,
    fontSize: 18,
    color: color.darkTextColor,
    backgroundColor: color.white,
  },
  title: {
    flex: 1,
    marginRight: spacing[3],
  },
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    marginBottom: spacing[2],
  },
})
