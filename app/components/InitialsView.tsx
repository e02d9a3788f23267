/*
 * Shows who a participant is in a small round badge, built from the first letters of the names, or
 * an icon of the same size for a floating participant.
 */
import { StyleSheet, View } from "react-native"

import { color } from "app/theme"

import { Icon } from "./Icon"
import { Text } from "./Text"

export interface InitialsParticipant {
  firstName?: string
  lastName?: string
  isFloatingParticipant?: boolean
}

export interface InitialsViewProps {
  participant: InitialsParticipant
  size?: number
  testID?: string
}

/**
 * A missing or empty name adds nothing, so a first name "anna" alone gives "A" and no names give
 * an empty string.
 */
export function initialsOf({ firstName, lastName }: InitialsParticipant): string {
  return `${firstName?.charAt(0) ?? ""}${lastName?.charAt(0) ?? ""}`.toUpperCase()
}

/** A participant's initials in a circle; a participant added on the device shows an icon. */
export function InitialsView({ participant, size = 50, testID }: InitialsViewProps) {
  // Checked first, so a floating participant gets the icon even when names are present.
  if (participant.isFloatingParticipant) {
    return <Icon testID={testID} icon="newParticipant" size={size} />
  }
  // The radius and lettering follow `size`: 50 gives a radius of 25 and a font size of 19.
  return (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Text
        preset="bold"
        numberOfLines={1}
        style={{ fontSize: Math.round(size * 0.38) }}
        text={initialsOf(participant)}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: color.profile,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
})
