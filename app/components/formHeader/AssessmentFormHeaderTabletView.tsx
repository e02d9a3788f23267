/*
 * Lays out the header's parts in one row, from the timer to the button that starts, finishes or
 * reviews the assessment. It holds no state: the props are handed on to the parts, which pick what
 * they need, and `HeaderFrame` adds the coloured band and the open stopwatch panel.
 */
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

/** The form header on tablets: one line. */
export const AssessmentFormHeaderTabletView = observer(function AssessmentFormHeaderTabletView(
  props: AssessmentFormHeaderProps,
) {
  return (
    <HeaderFrame {...props} tablet style={styles.line}>
      <View style={styles.timerGroup}>
        <TimerArea formInstance={props.formInstance} tablet />
        <View style={styles.pause}>
          <PauseButton {...props} />
        </View>
      </View>
      <Separator />
      <StopwatchButton {...props} tablet />
      <Separator />
      <NotesButton {...props} />
      <Separator />
      <CloseButton {...props} />
      <Separator />
      <StateButton {...props} />
    </HeaderFrame>
  )
})

/**
 * `space-between` spreads the row's children apart, so the pause button shares a group with the
 * timer to stay beside it.
 */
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
