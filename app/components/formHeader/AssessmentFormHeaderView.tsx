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

/** The form header on phones: the controls on one line, the timer on a second. */
export const AssessmentFormHeaderView = observer(function AssessmentFormHeaderView(
  props: AssessmentFormHeaderProps,
) {
  const { formInstance, isStopWatchOpen } = props
  const { topBarColour } = useSiteColours()
  const values = useHeaderValues(formInstance)
  const started = formInstance.state === FormState.Started
  return (
    <View testID="form-header">
      <View style={[styles.block, { backgroundColor: topBarColour ?? color.background }]}>
        <View style={styles.line}>
          <HeaderTextButton testID="form-close" text={closeLabel()} onPress={props.onClosePress} />
          <Separator />
          <HeaderTextButton
            testID="form-add-notes"
            text={notesLabel()}
            onPress={props.onAddNotesPress}
          />
          <Separator />
          <HeaderTextButton
            testID="form-state-button"
            text={stateButtonLabel(formInstance.state)}
            onPress={props.onToggleStatePress}
          />
        </View>
        <View style={styles.line}>
          <StopwatchButton {...props} tablet={false} />
          <TimerArea formInstance={formInstance} drillTime={values.drillTime} tablet={false} />
          <PauseButton {...props} />
        </View>
      </View>
      {isStopWatchOpen && started ? (
        <StopwatchPanel formInstance={formInstance} tablet={false} />
      ) : null}
    </View>
  )
})

const styles = StyleSheet.create({
  block: {
    padding: 15,
  },
  line: {
    height: 60,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
})
