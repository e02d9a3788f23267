import { observer } from "mobx-react-lite"
import { useRef, useState } from "react"
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { translate } from "app/localisation"
import { FloatingParticipantState } from "app/models/FloatingParticipantState"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { type User, usernameWithId } from "app/models/User"
import type { ScoringConfigurationValues } from "app/scoring/ScoringConfiguration"
import { showAlert } from "app/services/alert"
import { AuthService, type MatchResult } from "app/services/AuthService"
import { ReauthorisationException } from "app/services/exceptions"
import { reauthorisationBudget, withReauthorisation } from "app/services/reauthorisation"
import { color, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { BusyOverlay } from "./BusyOverlay"
import {
  FloatingParticipantEditRecordModal,
  FloatingParticipantFoundModal,
  FloatingParticipantSimilarResultsModal,
} from "./FloatingParticipantViews"
import { Icon } from "./Icon"

export interface FloatingParticipantConfigInfo {
  apiBaseUrl: string
  sitePath: string
  authUser: string
  authPass: string
  scoringConfiguration: ScoringConfigurationValues
}

export interface FloatingParticipantContainerModalProps {
  floatingParticipants: readonly User[]
  cancelAction: () => void
  configInfo: FloatingParticipantConfigInfo
  vesselUsers: readonly User[]
  /** All assessments of the signed-in assessor, whatever their state. */
  formInstances: readonly FormInstance[]
  /** Called once a participant has been replaced or deleted in every assessment. */
  tryAndDeleteFloatingParticipant: (participant: User) => void
}

/**
 * Leads the assessor through the participants the server does not know: each is matched with a
 * server user and replaced by it, edited and matched again, or deleted from the assessments.
 * One re-authorisation after a 401 per dialog; a new opening (a new key) starts afresh.
 */
export const FloatingParticipantContainerModal = observer(
  function FloatingParticipantContainerModal({
    floatingParticipants,
    cancelAction,
    configInfo,
    vesselUsers,
    formInstances,
    tryAndDeleteFloatingParticipant,
  }: FloatingParticipantContainerModalProps) {
    const { interfaceStore } = useStores()
    const { isTablet } = useDeviceClass()
    const window = useWindowDimensions()
    const [state, setState] = useState(FloatingParticipantState.ParticipantFound)
    const [chosen, setChosen] = useState<User>()
    const [similarParticipants, setSimilarParticipants] = useState<readonly User[]>([])
    const [isBusy, setIsBusy] = useState(false)
    const once = useRef(reauthorisationBudget())
    const busy = useRef(false)

    /** One match request; undefined when it failed (the failure has been shown). */
    const match = async (
      orgLoginId: string,
      firstName: string,
      lastName: string,
    ): Promise<MatchResult | undefined> => {
      if (busy.current) return undefined
      busy.current = true
      setIsBusy(true)
      const { apiBaseUrl, sitePath, authUser, authPass } = configInfo
      try {
        return await withReauthorisation(
          () =>
            AuthService.matchUser(
              apiBaseUrl,
              sitePath,
              vesselUsers,
              orgLoginId,
              firstName,
              lastName,
            ),
          () => AuthService.authorizeWithValues(apiBaseUrl, authUser, authPass, sitePath),
          { once: once.current },
        )
      } catch (error) {
        showAlert(
          translate(
            error instanceof ReauthorisationException
              ? "errors.authentication.general"
              : "errors.syncing.general",
          ),
        )
        return undefined
      } finally {
        busy.current = false
        setIsBusy(false)
      }
    }

    const confirmReplacement = (participant: User, user: User) => {
      showAlert(
        translate("floatingParticipantModal.confirmReplaceParticipantTitle"),
        translate("floatingParticipantModal.confirmReplaceParticipantMessage", {
          participant: usernameWithId(participant),
          user: usernameWithId(user),
        }),
        [
          {
            text: translate("common.confirm"),
            onPress: () => {
              if (
                interfaceStore.checkIfReplacementWouldRepeatUser(participant, user, formInstances)
              ) {
                showAlert(
                  translate("floatingParticipantModal.participantAlreadyInAssessmentTitle"),
                  translate("floatingParticipantModal.participantAlreadyInAssessmentContent"),
                  [{ text: translate("common.ok") }],
                )
                return
              }
              interfaceStore.replaceUserWithinAllFormInstances(participant, user, formInstances)
              tryAndDeleteFloatingParticipant(participant)
            },
          },
          { text: translate("common.cancel"), style: "cancel" },
        ],
        { cancelable: true },
      )
    }

    const confirmDeletion = (participant: User) => {
      showAlert(
        translate("floatingParticipantModal.confirmDeletingParticipantTitle"),
        translate("floatingParticipantModal.confirmDeletingParticipantMessage"),
        [
          {
            text: translate("common.confirm"),
            onPress: () => {
              interfaceStore.removeUserFromAllFormInstances(
                participant,
                formInstances,
                configInfo.scoringConfiguration,
              )
              tryAndDeleteFloatingParticipant(participant)
            },
          },
          { text: translate("common.cancel"), style: "cancel" },
        ],
        { cancelable: true },
      )
    }

    const selectFloatingParticipant = async (
      orgLoginId: string,
      firstName: string,
      lastName: string,
      participant: User,
    ) => {
      const result = await match(orgLoginId, firstName, lastName)
      if (!result) return
      setChosen(participant)
      if (result.users && result.users.length > 0) {
        setSimilarParticipants(result.users)
        setState(FloatingParticipantState.SimilarParticipants)
      } else {
        setState(FloatingParticipantState.EditParticipantFromParticipantFound)
      }
    }

    // One match takes it; several are offered to choose from rather than guessed between.
    const editParticipant = async (
      orgLoginId: string,
      firstName: string,
      lastName: string,
      participant: User,
    ) => {
      const result = await match(orgLoginId, firstName, lastName)
      if (!result) return
      const users = result.users ?? []
      if (users.length === 1) {
        confirmReplacement(participant, users[0])
      } else if (users.length > 1) {
        setSimilarParticipants(users)
        setState(FloatingParticipantState.SimilarParticipants)
      } else {
        showAlert(translate("floatingParticipantModal.noParticipantFound"), undefined, [
          { text: translate("common.ok") },
        ])
      }
    }

    const goBack = () => {
      setState(
        state === FloatingParticipantState.EditParticipantFromSimilarParticipants
          ? FloatingParticipantState.SimilarParticipants
          : FloatingParticipantState.ParticipantFound,
      )
    }

    const viewMaxHeight = window.height - (isTablet ? 300 : 100)
    let view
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
      view = (
        <FloatingParticipantSimilarResultsModal
          floatingParticipant={chosen}
          similarParticipants={similarParticipants}
          onSelectSimilarParticipant={(user) => confirmReplacement(chosen, user)}
          onSelectEditParticipant={() =>
            setState(FloatingParticipantState.EditParticipantFromSimilarParticipants)
          }
          maxHeight={viewMaxHeight}
        />
      )
    } else {
      view = (
        <FloatingParticipantEditRecordModal
          key={state}
          floatingParticipant={chosen}
          nothingMatched={state === FloatingParticipantState.EditParticipantFromParticipantFound}
          onEditParticipant={(...args) => void editParticipant(...args)}
        />
      )
    }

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
