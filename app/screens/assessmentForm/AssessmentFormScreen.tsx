import { observer } from "mobx-react-lite"
import { ActivityIndicator, StyleSheet, View } from "react-native"

import { CurrentAssessmentView } from "app/components/CurrentAssessmentView"
import { AssessmentFormHeaderTabletView, AssessmentFormHeaderView } from "app/components/formHeader"
import { SelectedAssessment, type SelectedAssessmentProps } from "app/components/SelectedAssessment"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { color } from "app/theme"

import { AssessmentGrid } from "./AssessmentGrid"
import { SwitchAssessmentList } from "./SwitchAssessmentList"
import { UprightPrompt } from "./UprightPrompt"
import { useAssessmentForm } from "./useAssessmentForm"

/** Where a drill is conducted: the grid of the selected assessment with its header. */
export function AssessmentFormScreen({ navigation }: ScreenProps) {
  return (
    <SelectedAssessment
      navigation={navigation}
      Body={AssessmentForm}
      missingTestID="assessment-form-missing"
    />
  )
}

const AssessmentForm = observer(function AssessmentForm({
  formInstance,
  navigation,
}: SelectedAssessmentProps) {
  const { header, switching, grid, isTablet, isBusy } = useAssessmentForm(formInstance, navigation)
  return (
    <View testID="assessment-form" style={styles.screen}>
      <SwitchAssessmentList
        isVisible={switching.isOpen}
        assessments={switching.assessments}
        selectedId={formInstance.id}
        onSelect={switching.switchTo}
        onClose={switching.close}
      >
        <CurrentAssessmentView
          formInstance={formInstance}
          shouldAllowInteraction={switching.canSwitch}
          onSelect={switching.toggle}
        />
      </SwitchAssessmentList>
      {isTablet ? (
        <AssessmentFormHeaderTabletView {...header} />
      ) : (
        <AssessmentFormHeaderView {...header} />
      )}
      <UprightPrompt>
        <AssessmentGrid {...grid} />
      </UprightPrompt>
      {isBusy ? (
        <View testID="form-busy" style={styles.busy}>
          <ActivityIndicator size="large" color={color.background} />
        </View>
      ) : null}
    </View>
  )
})

const styles = StyleSheet.create({
  busy: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.busyVeil,
  },
  screen: {
    flex: 1,
    backgroundColor: color.background,
  },
})
