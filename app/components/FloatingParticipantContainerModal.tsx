/*
 * Draws the dialog frame around one of three steps: the list of unknown participants, the
 * proposals for a chosen one, or the edit form. The hook holds the state, the chosen participant
 * and the actions; this component turns the state into a view and hands the actions down as
 * callbacks. Closing goes straight to the caller, while going back is a step of the hook.
 */
import { observer } from "mobx-react-lite"
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { translate } from "app/localisation"
import { FloatingParticipantState } from "app/models/FloatingParticipantState"
import type { FormInstance } from "app/models/FormInstance"
import type { User } from "app/models/User"
import { color, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { BusyOverlay } from "./BusyOverlay"
import {
  FloatingParticipantEditRecordModal,
  FloatingParticipantFoundModal,
  FloatingParticipantSimilarResultsModal,
} from "./FloatingParticipantViews"
import { Icon } from "./Icon"
import { useParticipantMatching } from "./useParticipantMatching"

export interface FloatingParticipantContainerModalProps {
  /**
   * Passed through to the list step as given; no copy is kept here.
   */
  floatingParticipants: readonly User[]
  cancelAction: () => void
  /** All assessments of the signed-in assessor, whatever their state. */
  formInstances: readonly FormInstance[]
  /** Called once a participant has been replaced or deleted in every assessment. */
  tryAndDeleteFloatingParticipant: (participant: User) => void
}

/**
 * Leads the assessor through the participants the server does not know: each is matched with a
 * server user and replaced by it, edited and matched again, or deleted from the assessments.
 * The steps are `useParticipantMatching`'s; this draws the one that shows.
 */
export const FloatingParticipantContainerModal = observer(
  function FloatingParticipantContainerModal({
    floatingParticipants,
    cancelAction,
    formInstances,
    tryAndDeleteFloatingParticipant,
  }: FloatingParticipantContainerModalProps) {
    const { isTablet } = useDeviceClass()
    const window = useWindowDimensions()
    const {
      state,
      chosen,
      similarParticipants,
      isBusy,
      selectFloatingParticipant,
      editParticipant,
      confirmReplacement,
      confirmDeletion,
      editChosen,
      goBack,
    } = useParticipantMatching({ formInstances, onResolved: tryAndDeleteFloatingParticipant })

    // Leaves room around the step: a window 768 high gives it at most 468 on a tablet and 668
    // otherwise. The edit form does not take this limit.
    const viewMaxHeight = window.height - (isTablet ? 300 : 100)
    let view
    // Without a chosen participant the other steps have nothing to show, so the list is the
    // fallback whatever the state; the check also lets the branches below use chosen as defined.
    if (state === FloatingParticipantState.ParticipantFound || !chosen) {
      view = (
        <FloatingParticipantFoundModal
          floatingParticipants={floatingParticipants}
          formInstances={formInstances}
          onSelectFloatingParticipant={(...args) => void selectFloatingParticipant(...args)}
          deleteAction={confirmDeletion}
          maxHeight={viewMaxHeight}
        />
      )
    } else if (state === FloatingParticipantState.SimilarParticipants) {
      // The proposal picked is paired with the chosen participant here, because the list reports
      // just the user that was tapped.
      view = (
        <FloatingParticipantSimilarResultsModal
          floatingParticipant={chosen}
          similarParticipants={similarParticipants}
          onSelectSimilarParticipant={(user) => confirmReplacement(chosen, user)}
          onSelectEditParticipant={editChosen}
          maxHeight={viewMaxHeight}
        />
      )
    } else {
      // The form copies the participant's values into its own state when mounted. Keying it by
      // state mounts a fresh one when the dialog passes from one edit state to another, so it
      // begins from the participant's values and not from earlier typing.
      view = (
        <FloatingParticipantEditRecordModal
          key={state}
          floatingParticipant={chosen}
          nothingMatched={state === FloatingParticipantState.EditParticipantFromParticipantFound}
          onEditParticipant={(...args) => void editParticipant(...args)}
        />
      )
    }

    // On the list step an empty View takes the back button's place, as space-between would put a
    // lone close button at the left. The busy overlay comes last in the panel, since later
    // siblings are drawn over earlier ones.
    return (
      <View style={styles.backdrop} testID="floating-participant-dialog">
        <View style={[styles.panel, { width: isTablet ? "60%" : "90%" }]}>
          <View style={styles.corners}>
            {state !== FloatingParticipantState.ParticipantFound ? (
              <Pressable
                testID="floating-participant-back"
                accessibilityRole="button"
                accessibilityLabel={translate("common.back")}
                hitSlop={8}
                onPress={goBack}
              >
                <Icon icon="back" size={28} color={color.dim} />
              </Pressable>
            ) : (
              <View />
            )}
            <Pressable
              testID="floating-participant-close"
              accessibilityRole="button"
              accessibilityLabel={translate("common.close")}
              hitSlop={8}
              onPress={cancelAction}
            >
              <Icon icon="cancel" size={28} />
            </Pressable>
          </View>
          {view}
          {isBusy ? <BusyOverlay testID="floating-participant-busy" /> : null}
        </View>
      </View>
    )
  },
)

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.dialogBackdrop,
  },
  corners: {
    flexDirection: "row",
    justifyContent: "space-between",
    marginBottom: spacing[2],
  },
  panel: {
    backgroundColor: color.white,
    borderRadius: 8,
    padding: spacing[4],
    overflow: "hidden",
  },
})
