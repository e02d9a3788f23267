import { memo } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { BoldTextWithValue } from "app/components/BoldTextWithValue"
import { CheckMarkBox } from "app/components/CheckMarkBox"
import { InitialsView } from "app/components/InitialsView"
import { Text } from "app/components/Text"
import { useSiteColours } from "app/components/useSiteColours"
import type { DisplayProfileFields } from "app/models/DisplayProfileFields"
import type { UserSnapshotOut } from "app/models/User"
import { color, spacing } from "app/theme"
import { translate } from "app/localisation"

export interface AvailableParticipantCellProps {
  /** The user's stored record: the list shows records, not nodes. */
  user: UserSnapshotOut
  index: number
  isSelected: boolean
  onSelect: () => void
  extraProfileFields: readonly DisplayProfileFields[]
}

const NOT_AVAILABLE = "N/A"

/** The user's value of a display profile field, "N/A" when the user has none. */
export function profileValue(user: UserSnapshotOut, field: DisplayProfileFields): string {
  const entry = user.orgProfileValues.find((value) => value.fieldDisplayName === field.displayName)
  return entry ? entry.value : NOT_AVAILABLE
}

function AvailableParticipantCellView({
  user,
  isSelected,
  onSelect,
  extraProfileFields,
}: AvailableParticipantCellProps) {
  const { topBarColour } = useSiteColours()
  const textStyle = isSelected ? styles.selectedText : undefined
  return (
    <Pressable
      testID={`candidate-${user.id}`}
      role="checkbox"
      aria-checked={isSelected}
      onPress={onSelect}
      style={[styles.card, isSelected && { backgroundColor: topBarColour ?? color.navbar }]}
    >
      <InitialsView participant={user} size={60} />
      <View style={styles.texts}>
        <Text
          testID={`candidate-${user.id}-name`}
          preset="participantHeader"
          numberOfLines={1}
          style={textStyle}
          text={`${user.firstName ?? ""} ${user.lastName ?? ""}`}
        />
        <BoldTextWithValue
          titleText={translate("addParticipantModal.employeeId")}
          valueText={user.organizationLoginId || NOT_AVAILABLE}
          extraTextStyles={textStyle}
        />
        {extraProfileFields.map((field) => (
          <BoldTextWithValue
            key={field.id}
            titleText={field.displayName}
            valueText={profileValue(user, field)}
            extraTextStyles={textStyle}
          />
        ))}
      </View>
      <CheckMarkBox
        testID={`candidate-${user.id}-check`}
        isChecked={isSelected}
        color={isSelected ? color.white : undefined}
      />
    </Pressable>
  )
}

/**
 * A user who may take part: initials, name, employee id and profile values, and a tick box.
 * Drawn again only when its user or selection changes: the list's `onSelect` for a user reads
 * the store when tapped, so a newer closure does the same.
 */
export const AvailableParticipantCell = memo(
  AvailableParticipantCellView,
  (before, after) =>
    before.user === after.user &&
    before.isSelected === after.isSelected &&
    before.extraProfileFields === after.extraProfileFields,
)

const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: color.white,
    borderRadius: 10,
    padding: spacing[3],
    margin: spacing[2],
  },
  selectedText: {
    color: color.white,
  },
  texts: {
    flex: 1,
    marginLeft: spacing[3],
  },
})
