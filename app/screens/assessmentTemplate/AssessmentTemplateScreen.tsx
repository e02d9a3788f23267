/*
 * Shows the selected form version read-only and starts an assessment from it. The version, the
 * signed-in user and the vessel are read from the stores during render, so the observer can redraw
 * the screen when they change. propertyRowsInOrder sorts the version's properties for the card,
 * whose last two rows hold assessor, vessel and dates. The button creates a form instance in
 * interfaceStore and then moves on to assessmentSetup. With no version selected the screen still
 * draws, but its button is disabled.
 */
import { observer } from "mobx-react-lite"
import { ScrollView, StyleSheet, View } from "react-native"

import { BoldTextValueText } from "app/components/BoldTextValueText"
import { Button } from "app/components/Button"
import { Header } from "app/components/Header"
import { Screen } from "app/components/Screen"
import { Text } from "app/components/Text"
import { useTextOnBackgroundColour } from "app/components/useSiteColours"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { VersionPropertyValues } from "app/models/VersionPropertyValues"
import { getLocationVocabulary } from "app/models/Vocabulary"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { color, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"
import { convertTimeToDayMonthYear } from "app/utils/time"

/** Version property values in ascending display order; equal orders keep the server's order. */
export function propertyRowsInOrder(
  values: readonly VersionPropertyValues[],
): VersionPropertyValues[] {
  // Each value is paired with its index so that ties are settled by position: orders 2, 1, 2 at
  // indexes 0, 1, 2 come out as indexes 1, 0, 2. The first map makes a new array, so sort, which
  // works in place, leaves the store's own list untouched.
  return values
    .map((value, index) => ({ value, index }))
    .sort(
      (a, b) =>
        a.value.definition.displayOrder - b.value.definition.displayOrder || a.index - b.index,
    )
    .map(({ value }) => value)
}

interface ColumnProps {
  title: string
  value: string
  testID: string
}

/**
 * Puts a label above its value and takes an equal share of the row through flex, so two of them
 * side by side split it in half.
 */
function Column({ title, value, testID }: ColumnProps) {
  return (
    <View style={styles.column}>
      <Text preset="assessmentPropertyKeyLabel" text={title} />
      <Text
        testID={testID}
        preset="assessmentPropertyValueLabel"
        style={styles.value}
        text={value}
      />
    </View>
  )
}

/** A template's details, from which a new assessment is made. */
export const AssessmentTemplateScreen = observer(function AssessmentTemplateScreen({
  navigation,
}: ScreenProps) {
  const { interfaceStore, userStore, configStore } = useStores()
  const { isTablet } = useDeviceClass()
  // For the texts that stand directly on the screen's background; those in the card sit on white
  // and keep their preset colours.
  const onBackground = useTextOnBackgroundColour()
  const formVersion = interfaceStore.selectedFormVersion
  const assessor = interfaceStore.loginUser
  // Anything but an object, such as undefined or a string, counts as no vessel. typeof null is
  // "object" too, and the optional chaining where the name is read covers that case.
  const vessel = typeof configStore.vessel === "object" ? configStore.vessel : undefined
  // Empty without a version and also for a version that has no properties; the assessor row is
  // then the card's first and takes the rounded top corners.
  const rows = formVersion ? propertyRowsInOrder(formVersion.versionPropertyValues) : []

  const useTemplate = () => {
    // Matches the button's disabled condition and narrows the type, so createFormInstance is
    // handed a defined version.
    if (!formVersion) return
    // The instance must be created and selected before the move, because navigate passes no
    // parameters that would tell the next screen which assessment to set up. Each call makes a
    // further instance.
    interfaceStore.createFormInstance(formVersion, assessor, { select: true })
    navigation.navigate("assessmentSetup")
  }

  // The two header buttons differ: back returns to the previous screen, while close goes to
  // assessmentsScreen by name.
  return (
    <Screen preset="fixed" testID="assessment-template-screen" style={styles.screen}>
      <Header
        headerTx="assessmentTemplateScreen.header"
        leftIcon="back"
        onLeftPress={() => navigation.goBack()}
        rightTx="common.close"
        onRightPress={() => navigation.navigate("assessmentsScreen")}
        testID="assessment-template-header"
      />
      <ScrollView contentContainerStyle={[styles.content, isTablet && styles.contentTablet]}>
        <Text
          testID="template-name"
          preset="assessmentHeader"
          style={{ color: onBackground }}
          text={formVersion?.owner?.displayName ?? ""}
        />
        <BoldTextValueText
          titleText={translate("newAssessmentScreen.versionId")}
          titleTextStyles={styles.bold}
          valueText={formVersion?.versionId ?? ""}
          valueTextStyles={[styles.versionLine, { color: onBackground }]}
        />
        <View style={styles.card}>
          {rows.map((row, index) => (
            <View
              key={row.id}
              testID="template-property"
              style={[styles.row, index === 0 && styles.firstRow]}
            >
              <Text preset="assessmentPropertyKeyLabel" text={row.definition.displayName} />
              <Text preset="assessmentPropertyValueLabel" style={styles.value} text={row.value} />
            </View>
          ))}
          <View style={[styles.row, styles.columns, rows.length === 0 && styles.firstRow]}>
            <Column
              title={translate("assessmentTemplateScreen.assessor")}
              value={assessor ? `${assessor.firstName ?? ""} ${assessor.lastName ?? ""}` : ""}
              testID="template-assessor"
            />
            <Column
              title={getLocationVocabulary(userStore.vocabulary)}
              value={vessel?.displayName ?? ""}
              testID="template-vessel"
            />
          </View>
          <View style={[styles.row, styles.columns, styles.lastRow]}>
            <Column
              title={translate("assessmentTemplateScreen.dateTemplateCreated")}
              value={convertTimeToDayMonthYear(formVersion?.dateCreated)}
              testID="template-created"
            />
            <Column
              title={translate("assessmentTemplateScreen.dateTemplateModifed")}
              value={convertTimeToDayMonthYear(formVersion?.dateModified)}
              testID="template-modified"
            />
          </View>
        </View>
        <Button
          testID="use-this-template"
          tx="assessmentTemplateScreen.useThisTemplate"
          disabled={!formVersion}
          style={styles.useButton}
          onPress={useTemplate}
        />
      </ScrollView>
    </Screen>
  )
})

/**
 * firstRow and lastRow round only the outer corners, so the separate rows look like one card, and
 * lastRow drops the hairline that divides the others. The colour in versionLine gives way to the
 * background-dependent one, which comes later in the style array.
 */
const styles = StyleSheet.create({
  bold: {
    fontWeight: "bold",
  },
  card: {
    marginTop: spacing[5],
  },
  column: {
    flex: 1,
    paddingRight: spacing[3],
  },
  columns: {
    flexDirection: "row",
  },
  content: {
    padding: spacing[4],
    paddingBottom: spacing[7],
  },
  contentTablet: {
    paddingHorizontal: spacing[6],
  },
  firstRow: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  lastRow: {
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    borderBottomWidth: 0,
  },
  row: {
    backgroundColor: color.white,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.veryLightPink,
  },
  screen: {
    justifyContent: "flex-start",
  },
  useButton: {
    width: 254,
    alignSelf: "center",
    marginTop: spacing[6],
  },
  value: {
    marginTop: spacing[1],
  },
  versionLine: {
    color: color.text,
    fontSize: 17,
    marginTop: spacing[2],
  },
})
