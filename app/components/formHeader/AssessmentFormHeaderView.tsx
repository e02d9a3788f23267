import { observer } from "mobx-react-lite"
import { StyleSheet, View } from "react-native"

import {
  type AssessmentFormHeaderProps,
  CloseButton,
  HeaderFrame,
  NotesButton,
  PauseButton,
  Separator,
  StateButton,
  StopwatchButton,
  TimerArea,
} from "./headerParts"

/** The form header on phones: the controls on one line, the timer on a second. */
export const AssessmentFormHeaderView = observer(function AssessmentFormHeaderView(
  props: AssessmentFormHeaderProps,
) {
  return (
    <HeaderFrame {...props} tablet={false} style={styles.block}>
      <View style={styles.line}>
        <CloseButton {...props} />
        <Separator />
        <NotesButton {...props} />
        <Separator />
        <StateButton {...props} />
      </View>
      <View style={styles.line}>
        <StopwatchButton {...props} tablet={false} />
        <TimerArea formInstance={props.formInstance} tablet={false} />
        <PauseButton {...props} />
      </View>
    </HeaderFrame>
  )
})

const styles = StyleSheet.create({
  block: {
    padding: 15,
  },
  line: {
    // A narrow window (the page zoomed in) puts what does not fit on a further line.
    minHeight: 60,
    flexWrap: "wrap",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
})
