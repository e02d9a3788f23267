/*
 * Guards a screen's body against an empty selection: the interface store is read on each render,
 * and the body is drawn only when a form instance is there. The body gets that instance as a prop
 * and need not handle a missing one itself.
 */
import { observer } from "mobx-react-lite"
import type { ComponentType } from "react"

import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import type { NavigationHandle } from "app/navigation/NavigationHandle"

import { NoLongerOnDeviceView } from "./NoLongerOnDeviceView"

export interface SelectedAssessmentProps {
  formInstance: FormInstance
  navigation: NavigationHandle
}

/** Draws `Body` on the selected assessment, or the way back to the list once it has left the device. */
export const SelectedAssessment = observer(function SelectedAssessment({
  navigation,
  Body,
  missingTestID,
}: {
  navigation: NavigationHandle
  /**
   * Pass a component defined once, outside any render: a new function each time is a new type to
   * React, which would remount the body and lose its state.
   */
  Body: ComponentType<SelectedAssessmentProps>
  missingTestID: string
}) {
  const { interfaceStore } = useStores()
  const formInstance = interfaceStore.selectedFormInstance
  if (!formInstance) {
    return (
      <NoLongerOnDeviceView
        missing="assessment"
        onBack={() => navigation.navigate("assessmentsScreen")}
        backLabelTx="common.backToAssessments"
        testID={missingTestID}
      />
    )
  }
  return <Body formInstance={formInstance} navigation={navigation} />
})
