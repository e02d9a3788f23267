/*
 * Renders the assessments list under a header band, with a title row and a modal dialog for
 * floating participants. Store values and the state of two hooks flow down as props, and the
 * children report presses back through callbacks that mostly come straight from those hooks. The
 * one piece of state held here records whether the start bubble has finished closing, which puts
 * the two help bubbles in sequence. As an observer, the component redraws when observable values
 * it read while rendering change.
 */
import { useNetInfo } from "@react-native-community/netinfo"
import { observer } from "mobx-react-lite"
import { useEffect, useRef, useState } from "react"
import { Modal, StyleSheet, View } from "react-native"

import { FloatingParticipantContainerModal } from "app/components/FloatingParticipantContainerModal"
import { Screen } from "app/components/Screen"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { useDeviceClass } from "app/utils/device"

import { AssessmentsHeaderBand } from "./AssessmentsHeaderBand"
import { AssessmentsList } from "./AssessmentsList"
import { AssessmentsTitleRow } from "./AssessmentsTitleRow"
import { useAssessmentsActions } from "./useAssessmentsActions"
import { useAssessmentsHelp } from "./useAssessmentsHelp"

/** The home of a signed-in assessor: their assessments by state, synchronisation and upload. */
export const AssessmentsScreen = observer(function AssessmentsScreen({ navigation }: ScreenProps) {
  const { configStore, interfaceStore, onboardingStore, navigationStore } = useStores()
  // Bubbles and the dialog float above every screen, so they show only while this one is on top.
  const isFocused = navigationStore.findCurrentRoute().key === navigation.routeKey
  const { isTablet, isSmallTablet } = useDeviceClass()
  // A small tablet gets the phone layout, since isTablet and isSmallTablet both true give false
  // here.
  const tabletLayout = isTablet && !isSmallTablet
  // NetInfo reports isConnected as null until the state is known; the strict comparison keeps that
  // from showing as offline.
  const isOffline = useNetInfo().isConnected === false
  const actions = useAssessmentsActions(navigation)
  // The sync bubble leaves the start button free, hanging below it where it would cover it.
  const startActions = useRef<View>(null)
  // Takes the syncing flag from the actions, so that hook has to run first.
  const help = useAssessmentsHelp(onboardingStore, actions.isSyncing)
  // The sync bubble waits until the start bubble has finished closing.
  const [startHelpClosed, setStartHelpClosed] = useState(!help.showsStartHelp)
  const showsStartHelp = isFocused && help.showsStartHelp
  // Showing the start bubble sets the flag to false, and onStartHelpClosed sets it back to true
  // once the closing is complete. In between, help.showsStartHelp is already false, so without
  // this flag the sync bubble could open while the other is still closing.
  useEffect(() => {
    if (showsStartHelp) setStartHelpClosed(false)
  }, [showsStartHelp])

  const user = interfaceStore.getLoginUser()
  const assessments = interfaceStore.loginUserFormInstances
  const { dialog } = actions

  // The dialog's content is mounted only while dialog.shown is true, and a changed dialog.key
  // remounts it with fresh state. Losing focus hides the modal without calling closeDialog, so a
  // dialog still marked as shown comes back with the screen.
  return (
    <Screen preset="fixed" testID="assessments-screen" style={styles.screen}>
      <AssessmentsHeaderBand
        user={user}
        tabletLayout={tabletLayout}
        logoBase64={configStore.logoBase64}
        topBarColour={configStore.topBarColour}
        lastSyncedAt={interfaceStore.lastSyncedAt}
        lastUploadedAt={interfaceStore.lastUploadedAt}
        isOffline={isOffline}
        isSyncing={actions.isSyncing}
        showsSyncHelp={isFocused && help.showsSyncHelp && startHelpClosed && !help.showsStartHelp}
        onCloseSyncHelp={help.closeSyncHelp}
        syncHelpKeepsClearOf={startActions}
        onSync={actions.synchronise}
        onProfile={actions.askToLogOut}
        onLogOut={actions.logOut}
      />
      {user ? (
        <AssessmentsList
          assessments={assessments}
          tabletLayout={tabletLayout}
          header={
            <AssessmentsTitleRow
              ref={startActions}
              tabletLayout={tabletLayout}
              showsStartHelp={showsStartHelp}
              onCloseStartHelp={help.closeStartHelp}
              onStartHelpClosed={() => setStartHelpClosed(true)}
              onShowStartHelp={help.showStartHelp}
              onStartNewAssessment={actions.startNewAssessment}
            />
          }
          onOpen={actions.open}
          onDelete={actions.confirmDelete}
          onDuplicate={actions.duplicate}
        />
      ) : null}
      <Modal
        visible={isFocused && dialog.shown}
        transparent
        animationType="fade"
        accessibilityLabel={translate("floatingParticipantModal.unknownParticipantFound")}
        onRequestClose={actions.closeDialog}
      >
        {dialog.shown ? (
          <FloatingParticipantContainerModal
            key={dialog.key}
            floatingParticipants={dialog.participants}
            cancelAction={actions.closeDialog}
            formInstances={assessments}
            tryAndDeleteFloatingParticipant={actions.resolveFloatingParticipant}
          />
        ) : null}
      </Modal>
    </Screen>
  )
})

const styles = StyleSheet.create({
  screen: {
    justifyContent: "flex-start",
  },
})
