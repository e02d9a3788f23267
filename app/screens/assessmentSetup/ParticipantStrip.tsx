/*
 * Shows users as a horizontal row of cells whose order can be changed by press and hold.
 * DraggableList hands each item's drag function to renderItem, the Pressable calls it on a long
 * press, and the drop comes back through dropped to onReorder. The strip keeps no order in state
 * of its own, so the parent must store the reordered list and pass it back as participants.
 */
import { memo, useCallback } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import {
  DraggableList,
  ScaleDecorator,
  type DragEndParams,
  type RenderItemParams,
} from "app/components/DraggableList"
import { StickyRowParticipantCell } from "app/components/grid"
import { translate } from "app/localisation"
import type { User } from "app/models/User"
import { color } from "app/theme"

export interface ParticipantStripProps {
  participants: readonly User[]
  formInstanceId: string
  onReorder: (participants: User[]) => void
}

/**
 * Milliseconds a press must last before the cell lifts; a touch released after 200 starts no drag.
 */
const LIFT_DELAY_MS = 250

function ParticipantStripView({ participants, formInstanceId, onReorder }: ParticipantStripProps) {
  // Depends on formInstanceId alone, as the rest arrives in the render params, so the function
  // keeps its identity when participants change.
  const renderItem = useCallback(
    ({ item, drag, isActive, getIndex }: RenderItemParams<User>) => (
      <ScaleDecorator activeScale={1.08}>
        <Pressable
          testID={`strip-participant-${getIndex() ?? 0}`}
          accessibilityRole="button"
          accessibilityLabel={`${item.firstName ?? ""} ${item.lastName ?? ""}`}
          accessibilityHint={translate("accessibility.reorderHint")}
          onLongPress={drag}
          delayLongPress={LIFT_DELAY_MS}
          disabled={isActive}
          style={isActive && styles.lifted}
        >
          <StickyRowParticipantCell participant={item} formInstanceId={formInstanceId} />
        </Pressable>
      </ScaleDecorator>
    ),
    [formInstanceId],
  )

  const dropped = useCallback(
    ({ data, from, to }: DragEndParams<User>) => {
      // A cell let go where it was lifted, such as from 2 to 2, reports nothing, so the parent
      // stores no unchanged order.
      if (from !== to) onReorder(data)
    },
    [onReorder],
  )

  return (
    <View testID="participant-strip" style={styles.strip}>
      <DraggableList
        horizontal
        data={participants as User[]}
        keyExtractor={(user) => user.id}
        renderItem={renderItem}
        onDragEnd={dropped}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  )
}

/** The participants in their order; press and hold one, then drag it to a new place. */
export const ParticipantStrip = memo(ParticipantStripView)

const styles = StyleSheet.create({
  lifted: {
    backgroundColor: color.white,
    shadowColor: color.darkTextColor,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 6,
  },
  strip: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: color.veryLightPink,
  },
})
