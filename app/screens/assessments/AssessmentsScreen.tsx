import { useActionSheet } from "@expo/react-native-action-sheet"
import NetInfo, { useNetInfo } from "@react-native-community/netinfo"
import { reaction } from "mobx"
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react"
import { Modal, Pressable, SectionList, StyleSheet, View } from "react-native"

import { AssessmentFooterViewCell } from "app/components/AssessmentFooterViewCell"
import { AssessmentHeaderViewCell } from "app/components/AssessmentHeaderViewCell"
import { Button } from "app/components/Button"
import { FloatingParticipantContainerModal } from "app/components/FloatingParticipantContainerModal"
import {
  FormInstanceSwipableCell,
  OPTIONS_BUTTON_WIDTH,
  ROW_OPEN_WIDTH,
} from "app/components/FormInstanceSwipableCell"
import { FormInstanceSwipableHiddenCell } from "app/components/FormInstanceSwipableHiddenCell"
import { HelpPopover } from "app/components/HelpPopover"
import { Icon } from "app/components/Icon"
import { Screen } from "app/components/Screen"
import { SwipeRow, type RowMap, type SwipeRowRef } from "app/components/SwipeRow"
import { Text } from "app/components/Text"
import { useTextOnBackgroundColour } from "app/components/useSiteColours"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import type { User } from "app/models/User"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"
import { AuthService } from "app/services/AuthService"
import { reportMessage } from "app/services/crashReporting"
import type { ListSyncSteps } from "app/services/listSynchronisation"
import { PerformLogout } from "app/services/performLogout"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"
import { uuid } from "app/utils/uuid"

import { AssessmentsHeaderBand } from "./AssessmentsHeaderBand"
import { type AssessmentSection, buildAssessmentSections } from "./assessmentSections"
import { ListSyncController, type ListSyncAlert } from "./ListSyncController"
import { useAssessmentsHelp } from "./useAssessmentsHelp"

interface Row {
  key: string
  formInstance: FormInstance
  /** Rows in progress never open. */
  disableLeftSwipe: boolean
}

interface ListSection extends Omit<AssessmentSection<FormInstance>, "data"> {
  key: string
  data: Row[]
}

interface MatchingDialog {
  shown: boolean
  key: string
  participants: readonly User[]
}

const ALERT_TITLES: Record<ListSyncAlert, Parameters<typeof translate>[0]> = {
  offline: "errors.offline",
  authentication: "errors.authentication.general",
  syncing: "errors.syncing.general",
}

/** How long after a swipe ends a tap on the row is taken as the end of that swipe. */
const SWIPE_TAP_GAP_MS = 250

const CLOSED_DIALOG: MatchingDialog = { shown: false, key: "", participants: [] }

/** The home of a signed-in assessor: their assessments by state, synchronisation and upload. */
export const AssessmentsScreen = observer(function AssessmentsScreen({ navigation }: ScreenProps) {
  const { configStore, userStore, interfaceStore, onboardingStore, navigationStore } = useStores()
  // Bubbles and the dialog float above every screen, so they show only while this one is on top.
  const isFocused = navigationStore.findCurrentRoute().key === navigation.routeKey
  const { isTablet, isSmallTablet } = useDeviceClass()
  const tabletLayout = isTablet && !isSmallTablet
  // White on a light site background could not be read.
  const onBackground = useTextOnBackgroundColour()
  const { showActionSheetWithOptions } = useActionSheet()
  const isOffline = useNetInfo().isConnected === false
  const [openFlags, setOpenFlags] = useState([true, true, true, true])
  const [isSyncing, setIsSyncing] = useState(false)
  const [dialog, setDialog] = useState<MatchingDialog>(CLOSED_DIALOG)
  const [openRow, setOpenRow] = useState<string>()
  const rowMapRef = useRef<RowMap>({})
  // The sync bubble leaves the start button free, hanging below it where it would cover it.
  const startActions = useRef<View>(null)
  const help = useAssessmentsHelp(onboardingStore, isSyncing)
  // The sync bubble waits until the start bubble has finished closing.
  const [startHelpClosed, setStartHelpClosed] = useState(!help.showsStartHelp)
  const showsStartHelp = isFocused && help.showsStartHelp
  useEffect(() => {
    if (showsStartHelp) setStartHelpClosed(false)
  }, [showsStartHelp])
  // A mouse drag that swipes a row must not also count as a tap on it when the button is let go.
  const lastSwipeAt = useRef(0)
  const isPressSuppressed = useCallback(
    () => Date.now() - lastSwipeAt.current < SWIPE_TAP_GAP_MS,
    [],
  )

  const user = interfaceStore.getLoginUser()
  const assessments = interfaceStore.loginUserFormInstances

  // One controller per showing of the screen, so that two runs never overlap.
  const controller = useMemo(() => {
    const steps: ListSyncSteps<FormInstance, User> = {
      sync: () => AuthService.sync(configStore, userStore, interfaceStore),
      authorise: () => AuthService.authorize(configStore),
      hasAssessments: () => interfaceStore.formInstances.length > 0,
      floatingParticipants: () => interfaceStore.submittedFloatingParticipants,
      nextUpload: () => interfaceStore.nextAssessmentToUpload,
      upload: async (assessment) => {
        await AuthService.submitAssessment(configStore, assessment)
      },
      markUploaded: (assessment) => interfaceStore.recordUpload(assessment),
      setBusy: setIsSyncing,
    }
    return new ListSyncController(steps, {
      isOnline: async () => (await NetInfo.fetch()).isConnected !== false,
      openMatching: (participants) => setDialog({ shown: true, key: uuid(), participants }),
      closeMatching: () => setDialog(CLOSED_DIALOG),
      alert: (kind) => showAlert(translate(ALERT_TITLES[kind])),
      reportCrash: reportMessage,
    })
  }, [configStore, userStore, interfaceStore])

  // The results screen asks for a synchronisation by raising this flag before it comes here.
  useEffect(
    () =>
      reaction(
        () => interfaceStore.shouldTryAndSyncApp,
        (requested) => {
          if (!requested) return
          interfaceStore.setShouldTryAndSyncAppFalse()
          void controller.synchronise()
        },
        { fireImmediately: true },
      ),
    [interfaceStore, controller],
  )

  const resolveFloatingParticipant = useCallback(
    (participant: User) => {
      const remaining = interfaceStore.submittedFloatingParticipants
      // Reopened on those left before the record goes, so no view draws a removed record.
      setDialog(
        remaining.length > 0
          ? { shown: true, key: uuid(), participants: remaining }
          : CLOSED_DIALOG,
      )
      // Another assessor's assessment may still name this participant; its record stays then.
      const stillNamed = interfaceStore.formInstances.some((assessment) =>
        assessment.userIds.includes(participant.id),
      )
      if (!stillNamed) userStore.removeFloatingUser(participant)
      void controller.recheck()
    },
    [interfaceStore, userStore, controller],
  )

  const showDeleteAlert = useCallback(
    (assessment: FormInstance) => {
      const alreadyUploaded = assessment.state === FormState.Submitted && assessment.synced === true
      const close = () => rowMapRef.current[assessment.id]?.closeRow()
      showAlert(
        alreadyUploaded ? "" : translate("common.warning"),
        translate(
          alreadyUploaded
            ? "assessmentsScreen.assessmentAlreadySubmittedToServer"
            : "assessmentsScreen.deleteAssessmentAlertDescription",
        ),
        [
          { text: translate("common.cancel"), style: "cancel", onPress: close },
          {
            text: translate("common.delete"),
            style: "destructive",
            onPress: () => {
              close()
              interfaceStore.setSelectedFormInstance(undefined)
              interfaceStore.deleteFormInstance(assessment)
            },
          },
        ],
        { cancelable: true },
      )
    },
    [interfaceStore],
  )

  const duplicateRow = useCallback(
    (assessment: FormInstance) => {
      rowMapRef.current[assessment.id]?.closeRow()
      const duplicate = interfaceStore.duplicateFormInstance(
        assessment,
        interfaceStore.getLoginUser(),
      )
      // Nothing is made once the template has left the device.
      showAlert(
        translate(
          duplicate
            ? "assessmentsScreen.assessmentDuplicated"
            : "assessmentsScreen.assessmentNotDuplicated",
        ),
        translate(
          duplicate
            ? "assessmentsScreen.duplicatedAssessmentAlertDescription"
            : "assessmentsScreen.templateNoLongerOnDevice",
        ),
        [{ text: translate("common.ok") }],
      )
    },
    [interfaceStore],
  )

  const assessmentSelected = useCallback(
    (assessment: FormInstance) => {
      interfaceStore.setSelectedFormInstance(assessment)
      switch (assessment.state ?? FormState.NotStarted) {
        case FormState.NotStarted:
          navigation.navigate("assessmentSetup")
          break
        case FormState.Started:
          navigation.navigate("assessmentForm")
          break
        default:
          navigation.navigate("assessmentResults")
      }
    },
    [interfaceStore, navigation],
  )

  const openRowRef = useRef<string | undefined>(undefined)
  useLayoutEffect(() => {
    openRowRef.current = openRow
  }, [openRow])
  const optionsButtonAction = useCallback((assessment: FormInstance) => {
    const rows = rowMapRef.current
    const current = openRowRef.current
    if (current === assessment.id) {
      rows[assessment.id]?.closeRow()
      return
    }
    if (current !== undefined) rows[current]?.closeRow()
    rows[assessment.id]?.manuallySwipeRow(-ROW_OPEN_WIDTH)
  }, [])

  const registerRow = useCallback((key: string, ref: SwipeRowRef | undefined) => {
    if (ref) rowMapRef.current[key] = ref
    else delete rowMapRef.current[key]
  }, [])

  // Only one row is open at a time.
  const closeOtherRows = useCallback((key: string) => {
    const current = openRowRef.current
    if (current !== undefined && current !== key) rowMapRef.current[current]?.closeRow()
  }, [])

  const closeOpenRow = useCallback(() => {
    const current = openRowRef.current
    if (current !== undefined) rowMapRef.current[current]?.closeRow()
  }, [])

  // An open row covers its own buttons, so its tap arrives here with where it landed.
  const tapOpenRow = useCallback(
    (assessment: FormInstance, fromRightEnd: number) => {
      if (isPressSuppressed()) return
      if (fromRightEnd <= OPTIONS_BUTTON_WIDTH) {
        optionsButtonAction(assessment)
        return
      }
      rowMapRef.current[assessment.id]?.closeRow()
      assessmentSelected(assessment)
    },
    [isPressSuppressed, optionsButtonAction, assessmentSelected],
  )

  const logOut = () => PerformLogout(interfaceStore, () => navigation.navigate("authStack"))

  const askToLogOut = () => {
    const title = translate("assessmentsScreen.logoutTitle")
    showActionSheetWithOptions(
      {
        title: `${title}?`,
        options: [title, translate("common.cancel")],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (chosen) => {
        if (chosen === 0) logOut()
      },
    )
  }

  const sections: ListSection[] = buildAssessmentSections(assessments, openFlags).map(
    (section) => ({
      ...section,
      key: `section-${section.index}`,
      data: section.data.map((formInstance) => ({
        key: formInstance.id,
        formInstance,
        disableLeftSwipe: section.index === 0,
      })),
    }),
  )

  const toggleSection = (index: number) =>
    setOpenFlags((flags) => flags.map((flag, i) => (i === index ? !flag : flag)))

  const titleRow = (
    <View style={[styles.titleRow, tabletLayout ? styles.titleRowTablet : styles.titleRowPhone]}>
      <Text
        testID="assessments-title"
        preset="assessmentHeader"
        tx="assessmentsScreen.header"
        style={{ color: onBackground }}
      />
      <View ref={startActions} collapsable={false} style={styles.titleActions}>
        <HelpPopover
          isVisible={showsStartHelp}
          titleTx="onboarding.startFirstAssessmentTitle"
          descriptionTx="onboarding.startFirstAssessmentDescription"
          onClose={help.closeStartHelp}
          onCloseComplete={() => setStartHelpClosed(true)}
          width={tabletLayout ? 360 : undefined}
          testID="start-help"
        >
          <Button
            testID="start-new-assessment"
            tx="assessmentsScreen.startNewAssessment"
            style={styles.startButton}
            onPress={() => navigation.navigate("newAssessment")}
          />
        </HelpPopover>
        <Pressable
          testID="assessments-help"
          accessibilityRole="button"
          accessibilityLabel={translate("accessibility.help")}
          hitSlop={8}
          onPress={help.showStartHelp}
          style={styles.helpIcon}
        >
          <Icon icon="helpWhite" size={22} />
        </Pressable>
      </View>
    </View>
  )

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
        isSyncing={isSyncing}
        showsSyncHelp={isFocused && help.showsSyncHelp && startHelpClosed && !help.showsStartHelp}
        onCloseSyncHelp={help.closeSyncHelp}
        syncHelpKeepsClearOf={startActions}
        onSync={() => void controller.synchronise()}
        onProfile={askToLogOut}
        onLogOut={logOut}
      />
      {user ? (
        <SectionList<Row, ListSection>
          testID="assessments-list"
          sections={sections}
          keyExtractor={(row) => row.key}
          stickySectionHeadersEnabled={false}
          ListHeaderComponent={titleRow}
          contentContainerStyle={tabletLayout ? styles.listTablet : styles.listPhone}
          // An open row closes when the list scrolls.
          onScroll={closeOpenRow}
          scrollEventThrottle={16}
          renderSectionHeader={({ section }) => (
            <AssessmentHeaderViewCell
              testID={`section-header-${section.index}`}
              title={section.title}
              isShowing={section.isOpen}
              shouldHaveTopRadius={section.startsCard}
              action={() => toggleSection(section.index)}
            />
          )}
          renderSectionFooter={({ section }) =>
            section.endsCard ? <AssessmentFooterViewCell /> : null
          }
          ItemSeparatorComponent={RowSeparator}
          renderItem={({ item, section }) => (
            <SwipeRow
              openWidth={ROW_OPEN_WIDTH}
              hidden={
                item.disableLeftSwipe ? undefined : (
                  <FormInstanceSwipableHiddenCell
                    formInstance={item.formInstance}
                    rowMap={rowMapRef.current}
                    showDeleteAlert={showDeleteAlert}
                    duplicateRow={duplicateRow}
                  />
                )
              }
              onRef={(ref) => registerRow(item.key, ref)}
              onSwipeStart={() => {
                lastSwipeAt.current = Date.now()
                closeOtherRows(item.key)
              }}
              onSwipeEnd={() => {
                lastSwipeAt.current = Date.now()
              }}
              onOpen={() => {
                closeOtherRows(item.key)
                setOpenRow(item.key)
              }}
              onClose={() => setOpenRow((current) => (current === item.key ? undefined : current))}
              onOpenRowTap={(fromRightEnd) => tapOpenRow(item.formInstance, fromRightEnd)}
            >
              <FormInstanceSwipableCell
                index={section.index}
                formInstance={item.formInstance}
                rowMap={rowMapRef.current}
                isOpen={openRow === item.key}
                assessmentSelected={assessmentSelected}
                showDeleteAlert={showDeleteAlert}
                optionsButtonAction={optionsButtonAction}
                isPressSuppressed={isPressSuppressed}
              />
            </SwipeRow>
          )}
        />
      ) : null}
      <Modal
        visible={isFocused && dialog.shown}
        transparent
        animationType="fade"
        accessibilityLabel={translate("floatingParticipantModal.unknownParticipantFound")}
        onRequestClose={() => setDialog(CLOSED_DIALOG)}
      >
        {dialog.shown ? (
          <FloatingParticipantContainerModal
            key={dialog.key}
            floatingParticipants={dialog.participants}
            cancelAction={() => setDialog(CLOSED_DIALOG)}
            configInfo={{
              apiBaseUrl: configStore.apiBaseUrl,
              sitePath: configStore.sitePath,
              authUser: configStore.authUser,
              authPass: configStore.authPass,
              scoringConfiguration: configStore.scoringConfiguration,
            }}
            vesselUsers={userStore.vesselUsers}
            formInstances={assessments}
            tryAndDeleteFloatingParticipant={resolveFloatingParticipant}
          />
        ) : null}
      </Modal>
    </Screen>
  )
})

function RowSeparator() {
  return <View style={styles.separator} />
}

const styles = StyleSheet.create({
  helpIcon: {
    marginLeft: 12,
  },
  listPhone: {
    paddingHorizontal: 12,
    paddingBottom: 24,
  },
  listTablet: {
    paddingHorizontal: 32,
    paddingBottom: 32,
  },
  screen: {
    justifyContent: "flex-start",
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: color.veryLightPink,
  },
  startButton: {
    paddingHorizontal: 24,
  },
  titleActions: {
    flexDirection: "row",
    alignItems: "center",
  },
  titleRow: {
    paddingVertical: 20,
  },
  titleRowPhone: {
    alignItems: "flex-start",
    gap: 12,
  },
  // The start button stands by the title, away from the sync button's bubble above the right.
  titleRowTablet: {
    flexDirection: "row",
    alignItems: "center",
    gap: 24,
  },
})
