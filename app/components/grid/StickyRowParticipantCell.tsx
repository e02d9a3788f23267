import { memo } from "react"
import { StyleSheet, View } from "react-native"

import { InitialsView, type InitialsParticipant } from "app/components/InitialsView"
import { Text } from "app/components/Text"
import { color } from "app/theme"

import { assessmentFormContentCellWidth, assessmentFormParticipantCellHeight } from "./gridLayout"

export interface GridParticipant extends InitialsParticipant {
  readonly id: string
}

export interface StickyRowParticipantCellProps {
  participant: GridParticipant
  formInstanceId: string
  /** The column width of the fitted layout; 100 otherwise. */
  rowWidth?: number
}

/** A participant's column head in the header row that stays above the results. */
export const StickyRowParticipantCell = memo(
  function StickyRowParticipantCell({ participant, rowWidth }: StickyRowParticipantCellProps) {
    return (
      <View
        testID={`participant-${participant.id}`}
        style={[styles.cell, { width: rowWidth ?? assessmentFormContentCellWidth }]}
      >
        <InitialsView participant={participant} size={40} />
        <Text
          preset="assessmentParticipantHeader"
          numberOfLines={1}
          text={participant.firstName ?? ""}
          style={styles.name}
        />
        <Text
          preset="assessmentParticipantHeader"
          numberOfLines={1}
          text={participant.lastName ?? ""}
        />
      </View>
    )
  },
  (previous, next) =>
    previous.participant.id === next.participant.id &&
    previous.formInstanceId === next.formInstanceId &&
    previous.rowWidth === next.rowWidth,
)

const styles = StyleSheet.create({
  cell: {
    height: assessmentFormParticipantCellHeight,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.paleGrey33,
    borderRightWidth: 1,
    borderRightColor: color.veryLightPink,
    paddingHorizontal: 4,
  },
  name: {
    marginTop: 6,
  },
})
