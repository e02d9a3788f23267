import { observer } from "mobx-react-lite"
import { StyleSheet, View } from "react-native"

import { useSiteColours } from "app/components/useSiteColours"
import { FormState } from "app/models/FormState"
import { color } from "app/theme"

import {
  type AssessmentFormHeaderProps,
  closeLabel,
  HeaderTextButton,
  notesLabel,
  PauseButton,
  Separator,
  stateButtonLabel,
  StopwatchButton,
  StopwatchPanel,
  TimerArea,
  useHeaderValues,
} from "./headerParts"

/** The form header on tablets: one line. */
export const AssessmentFormHeaderTabletView = observer(function AssessmentFormHeaderTabletView(
  props: AssessmentFormHeaderProps,
) {
  const { formInstance, isStopWatchOpen } = props
  const { topBarColour } = useSiteColours()
  const values = useHeaderValues(formInstance)
  const started = formInstance.state === FormState.Started
  return (
    <View testID="form-header">
      <View style={[styles.line, { backgroundColor: topBarColour ?? color.background }]}>
        <View style={styles.timerGroup}>
          <TimerArea formInstance={formInstance} drillTime={values.drillTime} tablet />
          <View style={styles.pause}>
            <PauseButton {...props} />
          </View>
        </View>
        <Separator />
        <StopwatchButton {...props} tablet />
        <Separator />
        <HeaderTextButton
          testID="form-add-notes"
          text={notesLabel()}
          onPress={props.onAddNotesPress}
        />
        <Separator />
        <HeaderTextButton testID="form-close" text={closeLabel()} onPress={props.onClosePress} />
        <Separator />
        <HeaderTextButton
          testID="form-state-button"
          text={stateButtonLabel(formInstance.state)}
          onPress={props.onToggleStatePress}
        />
      </View>
      {isStopWatchOpen && started ? <StopwatchPanel formInstance={formInstance} tablet /> : null}
    </View>
  )
})

const styles = StyleSheet.create({
  line: {
    height: 100,
    padding: 20,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  pause: {
    marginStart: 20,
  },
  timerGroup: {
    flexDirection: "row",
    alignItems: "center",
  },
})
