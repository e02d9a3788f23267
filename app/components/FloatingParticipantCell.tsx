import { memo } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { translate } from "app/localisation"
import { type User, usernameWithId } from "app/models/User"
import { color, spacing } from "app/theme"

import { Icon } from "./Icon"
import { Text } from "./Text"

export interface FloatingParticipantCellProps {
  floatingParticipant: User
  index: number
  onSelect: () => void
  onDeleteAction?: (participant: User) => void
  testID?: string
}

/** A person of the matching dialog: login id and name, with a delete button when allowed. */
export const FloatingParticipantCell = memo(function FloatingParticipantCell({
  floatingParticipant,
  index,
  onSelect,
  onDeleteAction,
  testID = `participant-cell-${index}`,
}: FloatingParticipantCellProps) {
  return (
    <View style={styles.row}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onSelect} style={styles.body}>
        <Text
          preset="floatingParticipant"
          text={usernameWithId(floatingParticipant)}
          style={styles.name}
        />
        {/* Shows that the name itself is the control, not only the bin beside it. The test id
            does not begin with the row's, which tests take to find the rows. */}
        <View testID={`chevron-${testID}`} style={styles.chevron}>
          <Icon icon="right" size={20} />
        </View>
      </Pressable>
      {onDeleteAction ? (
        <Pressable
          testID={`${testID}-delete`}
          accessibilityRole="button"
          accessibilityLabel={translate("common.delete")}
          hitSlop={6}
          onPress={() => onDeleteAction(floatingParticipant)}
          style={styles.delete}
        >
          <Icon icon="deleteWhite" size={20} />
        </Pressable>
      ) : null}
    </View>
  )
})

const styles = StyleSheet.create({
  body: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[4],
    paddingHorizontal: spacing[4],
  },
  chevron: {
    marginLeft: spacing[2],
  },
  delete: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginRight: spacing[3],
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.dustyRed,
  },
  name: {
    flex: 1,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: color.white,
  },
})
