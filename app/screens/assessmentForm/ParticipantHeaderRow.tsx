/*
 * Shows the participants' cells in a horizontal ScrollView and ties that view to a shared scroll
 * sync. Once mounted, the view is registered with the sync under HEADER_ROW_POSITION; its scroll
 * offsets, leader events and end of momentum are then reported to the same object. The cells are
 * built from the form's users on each render, with a placeholder where a user is absent.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useRef } from "react"
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from "react-native"

import {
  HEADER_ROW_POSITION,
  type HorizontalScrollSync,
  leaderEvents,
} from "app/components/grid/scrollSync"
import { StickyRowParticipantCell } from "app/components/grid/StickyRowParticipantCell"
import { translate } from "app/localisation"
import type { FormInstance } from "app/models/FormInstance"
import { color } from "app/theme"

/** The participant header row; drawn again only when the participants change. */
export const ParticipantHeaderRow = observer(function ParticipantHeaderRow({
  formInstance,
  rowWidth,
  width,
  sync,
}: {
  formInstance: FormInstance
  rowWidth?: number
  width: number
  sync: HorizontalScrollSync
}) {
  const scroller = useRef<ScrollView>(null)
  // The ref is filled only once the view is mounted, so registration waits for this effect. If
  // sync is replaced, the cleanup hands null to the old object before the new one receives the
  // view.
  useEffect(() => {
    sync.onRefCreated(HEADER_ROW_POSITION, scroller.current)
    return () => sync.onRefCreated(HEADER_ROW_POSITION, null)
  }, [sync])
  const ids = formInstance.userIds
  // A user that is absent still takes up a column: with users [A, undefined] and ids ["a", "b"],
  // the second cell gets id "b" and the name "?". Leaving it out would move later participants one
  // column to the left. The position serves as the key when no id is stored either.
  const participants = formInstance.users.map((user, position) =>
    user
      ? {
          id: user.id,
          firstName: user.firstName,
          lastName: user.lastName,
          isFloatingParticipant: user.isFloatingParticipant,
        }
      : { id: ids[position] ?? String(position), firstName: "?", lastName: "" },
  )
  return (
    <ScrollView
      ref={scroller}
      testID="participant-header-row"
      // Reachable by keyboard, so its columns can be scrolled without a pointer.
      focusable
      role="group"
      accessibilityLabel={translate("accessibility.participants")}
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        sync.onHorizontalScroll(HEADER_ROW_POSITION, event.nativeEvent.contentOffset.x)
      }
      {...leaderEvents(() => sync.setContentPosition(HEADER_ROW_POSITION))}
      onMomentumScrollEnd={sync.onScrollEnded}
      contentContainerStyle={rowWidth !== undefined ? styles.fitted : undefined}
      style={styles.headerScroller}
    >
      <View style={[styles.participants, { width }]}>
        {participants.map((participant) => (
          <StickyRowParticipantCell
            key={participant.id}
            participant={participant}
            formInstanceId={formInstance.id}
            rowWidth={rowWidth}
          />
        ))}
      </View>
    </ScrollView>
  )
})

const styles = StyleSheet.create({
  fitted: {
    flexGrow: 1,
  },
  headerScroller: {
    flex: 1,
    borderBottomWidth: 1,
    borderBottomColor: color.veryLightPink,
  },
  participants: {
    flexDirection: "row",
  },
})
