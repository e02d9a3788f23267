/*
 * Stacks a participant's initials badge over the full name, with a slightly larger badge on
 * tablets than on phones.
 */
import { StyleSheet, View } from "react-native"

import { InitialsView, type InitialsParticipant } from "app/components/InitialsView"
import { Text } from "app/components/Text"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

export interface ParticipantResultHeaderProps {
  user: InitialsParticipant | undefined
}

/** A participant's initials over the name, in a header bar's title place. */
export function ParticipantResultHeader({ user }: ParticipantResultHeaderProps) {
  const { isTablet } = useDeviceClass()
  // An undefined user becomes a participant without names: the circle stays without letters and
  // the name is a single space, so the header renders without a special case.
  const participant = user ?? {}
  return (
    <View testID="participant-result-header" style={styles.column}>
      <InitialsView participant={participant} size={isTablet ? 40 : 35} />
      <Text
        testID="participant-result-header-name"
        numberOfLines={1}
        text={`${participant.firstName ?? ""} ${participant.lastName ?? ""}`}
        style={styles.name}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  column: {
    alignItems: "center",
  },
  name: {
    color: color.text,
    marginTop: 2,
  },
})
