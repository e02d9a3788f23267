import { observer } from "mobx-react-lite"
import { type ReactNode, useCallback, useState } from "react"
import { ScrollView, StyleSheet, View } from "react-native"

import { AssessmentFooterViewCell } from "app/components/AssessmentFooterViewCell"
import { AssessmentHeaderViewCell } from "app/components/AssessmentHeaderViewCell"
import { Button } from "app/components/Button"
import { Header } from "app/components/Header"
import { Screen } from "app/components/Screen"
import { Text } from "app/components/Text"
import { useTextOnBackgroundColour } from "app/components/useSiteColours"
import { useStores } from "app/models"
import type { InstancePropertyValue } from "app/models/InstancePropertyValue"
import type { User } from "app/models/User"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { color, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"
import { translate } from "app/localisation"

import { ParticipantStrip } from "./ParticipantStrip"
import { ScenarioDetailCell } from "./ScenarioDetailCell"
import { ScenarioRequirementCell } from "./ScenarioRequirementCell"
import { areAllValuesFilled, canContinue, chosenValue, splitScenarioValues } from "./setupRules"

type SectionKey = "participants" | "requirements" | "details"

const ALL_OPEN: Record<SectionKey, boolean> = {
  participants: true,
  requirements: true,
  details: true,
}

/** A collapsible part of the set-up: its header, its content while open, and its foot. */
function SetupSection({
  section,
  title,
  index,
  subTitle,
  extraData,
  isShowing,
  onToggle,
  children,
}: {
  section: SectionKey
  title: string
  index: number
  subTitle?: string
  extraData?: number
  isShowing: boolean
  onToggle: (section: SectionKey) => void
  children: ReactNode
}) {
  return (
    <>
      <AssessmentHeaderViewCell
        testID={`setup-section-${section}`}
        title={title}
        index={index}
        extraData={extraData}
        subTitle={subTitle}
        isShowing={isShowing}
        shouldHaveTopRadius
        action={() => onToggle(section)}
      />
      {isShowing ? children : null}
      <AssessmentFooterViewCell />
    </>
  )
}

/** The set-up of an assessment before its start: participants, their order, scenario values. */
export const AssessmentSetupScreen = observer(function AssessmentSetupScreen({
  navigation,
}: ScreenProps) {
  const { interfaceStore } = useStores()
  const { isTablet } = useDeviceClass()
  const onBackground = useTextOnBackgroundColour()
  const assessment = interfaceStore.selectedFormInstance
  const [open, setOpen] = useState(ALL_OPEN)
  const [openChoiceList, setOpenChoiceList] = useState<string | undefined>(undefined)
  const [openTooltip, setOpenTooltip] = useState("")

  const reorder = useCallback(
    (participants: User[]) => assessment?.updateParticipants(participants),
    [assessment],
  )

  const storeDetail = useCallback((value: InstancePropertyValue, text: string) => {
    value.setValue(text)
  }, [])

  if (!assessment) {
    return (
      <Screen preset="fixed" testID="assessment-setup-screen" style={styles.screen}>
        <Header
          headerTx="assessmentSetupScreen.header"
          leftIcon="back"
          onLeftPress={() => navigation.navigate("assessmentsScreen")}
        />
      </Screen>
    )
  }

  const version = assessment.version
  const participants = assessment.knownParticipants
  const { requirements, details } = splitScenarioValues<InstancePropertyValue>(assessment.values)
  const allFilled = areAllValuesFilled(assessment.values)
  const continueEnabled = canContinue(assessment.users.length, version?.minParticipants, allFilled)
  const toggle = (key: SectionKey) => setOpen((current) => ({ ...current, [key]: !current[key] }))

  const choose = (value: InstancePropertyValue, choice: string) => {
    value.setValue(chosenValue(value.value, choice))
    setOpenChoiceList(undefined)
  }

  const tooltipProps = (value: InstancePropertyValue) => ({
    showToolTip: openTooltip === value.id,
    onInfoPress: () => setOpenTooltip(value.id),
    hideToolTip: () => setOpenTooltip(""),
  })

  const idLine = (
    <Text testID="setup-assessment-id" style={styles.idLine}>
      <Text
        preset="assessmentSubHeader"
        style={{ color: onBackground }}
        text={`${translate("assessmentSetupScreen.assessmentId")}: `}
      />
      <Text
        preset="assessmentSubHeaderPrimary"
        style={styles.assessmentId}
        text={assessment.assessmentId ?? ""}
      />
    </Text>
  )
  const note = (
    <Text
      preset="assessmentAllFieldsRequired"
      style={styles.note}
      tx="assessmentSetupScreen.allFieldsRequired"
    />
  )
  const title = (
    <Text
      testID="setup-version-id"
      preset="assessmentHeader"
      style={[styles.title, { color: onBackground }]}
      text={version?.versionId ?? ""}
    />
  )

  return (
    <Screen preset="fixed" testID="assessment-setup-screen" style={styles.screen}>
      <Header
        headerTx="assessmentSetupScreen.header"
        leftIcon="back"
        onLeftPress={() => navigation.navigate("assessmentsScreen")}
        testID="assessment-setup-header"
      />
      <ScrollView
        testID="setup-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {isTablet ? (
          <View style={styles.heading}>
            {title}
            <View style={styles.headingLine}>
              {idLine}
              {note}
            </View>
          </View>
        ) : (
          <View style={styles.heading}>
            <View style={styles.headingLine}>
              {title}
              {note}
            </View>
            {idLine}
          </View>
        )}

        <SetupSection
          section="participants"
          title={translate("assessmentSetupScreen.participants")}
          index={0}
          extraData={assessment.users.length}
          subTitle={`Min participants required: ${version?.minParticipants ?? 0}`}
          isShowing={open.participants}
          onToggle={toggle}
        >
          <View style={styles.participants}>
            {participants.length > 0 ? (
              <ParticipantStrip
                participants={participants}
                formInstanceId={assessment.id}
                onReorder={reorder}
              />
            ) : null}
            <Button
              testID="setup-edit-participants"
              preset="tertiary"
              tx={
                assessment.users.length === 0
                  ? "assessmentSetupScreen.addParticipants"
                  : "assessmentSetupScreen.editParticipants"
              }
              style={[styles.editButton, participants.length > 0 && styles.editButtonGap]}
              onPress={() => navigation.navigate("editParticipant")}
            />
          </View>
        </SetupSection>

        <SetupSection
          section="requirements"
          title={translate("assessmentSetupScreen.scenarioRequirements")}
          index={1}
          isShowing={open.requirements}
          onToggle={toggle}
        >
          {requirements.map((value, index) => (
            <ScenarioRequirementCell
              key={value.id}
              index={index}
              instancePropertyValue={value}
              {...tooltipProps(value)}
              onChooseRequirementPress={() => setOpenChoiceList(value.id)}
              isChoiceListOpen={openChoiceList === value.id}
              onChoose={(choice) => choose(value, choice)}
              onCloseChoiceList={() => setOpenChoiceList(undefined)}
            />
          ))}
        </SetupSection>

        <SetupSection
          section="details"
          title={translate("assessmentSetupScreen.scenarioDetails")}
          index={2}
          isShowing={open.details}
          onToggle={toggle}
        >
          {details.map((value, index) => (
            <ScenarioDetailCell
              key={value.id}
              index={index}
              instancePropertyValue={value}
              {...tooltipProps(value)}
              onTextInputChange={storeDetail}
            />
          ))}
        </SetupSection>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          testID="setup-continue"
          tx="assessmentSetupScreen.continue"
          disabled={!continueEnabled}
          onPress={() => {
            if (continueEnabled) navigation.navigate("assessmentForm")
          }}
        />
      </View>
    </Screen>
  )
})

const styles = StyleSheet.create({
  assessmentId: {
    color: color.primary,
  },
  content: {
    padding: spacing[4],
    paddingBottom: spacing[6],
  },
  editButton: {
    marginHorizontal: spacing[4],
  },
  editButtonGap: {
    marginTop: 20,
  },
  footer: {
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  heading: {
    marginBottom: spacing[4],
  },
  headingLine: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    flexWrap: "wrap",
  },
  idLine: {
    flexShrink: 1,
  },
  note: {
    marginLeft: spacing[3],
  },
  participants: {
    backgroundColor: color.white,
    paddingBottom: spacing[2],
  },
  screen: {
    justifyContent: "flex-start",
  },
  scroll: {
    flex: 1,
  },
  title: {
    flexShrink: 1,
  },
})
