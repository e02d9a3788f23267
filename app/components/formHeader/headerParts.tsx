/*
 * Supplies the pieces that both header layouts are built from: text buttons, the drill timer, the
 * stopwatch button with its panel, and the frame around them. Presses go to the owner through
 * callbacks, except in the stopwatch panel, which calls the form instance directly. Time texts are
 * not stored: a tick each second forces a redraw, and the texts are worked out anew from the
 * assessment. The state of the form instance decides what is active, and a missing state counts as
 * not started.
 */
import { observer } from "mobx-react-lite"
import { type ReactNode, useEffect, useState } from "react"
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native"

import { HelpPopover } from "app/components/HelpPopover"
import { Icon } from "app/components/Icon"
import { NotYetStartedView } from "app/components/NotYetStartedView"
import { Text } from "app/components/Text"
import { useSiteColours } from "app/components/useSiteColours"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import { color } from "app/theme"

import { getHeaderDisplayValues, ZERO_TIME } from "./headerDisplayValues"

/**
 * The owner holds `isPaused` and `isStopWatchOpen`; the header only shows them and asks for a
 * change through the callbacks.
 */
export interface AssessmentFormHeaderProps {
  formInstance: FormInstance
  isPaused: boolean
  isStopWatchOpen: boolean
  onClosePress: () => void
  onAddNotesPress: () => void
  onToggleStatePress: () => void
  onPausePress: () => void
  toggleStopWatch: () => void
  onStopWatchOnboardingComplete: () => void
}

const TICK_MS = 1000
const HELP_DELAY_MS = 500

/** Redraws every second while shown; the count restarts for another assessment. */
export function useHeaderClock(formInstanceId: string): number {
  // The count says nothing about the drill's time; changing it is what makes the component redraw.
  const [ticks, setTicks] = useState(0)
  useEffect(() => {
    // The updater form reads the current count, so one interval can run on across drawings. The
    // cleanup stops it on unmount and before a new one starts for another id.
    const timer = setInterval(() => setTicks((count) => count + 1), TICK_MS)
    return () => clearInterval(timer)
  }, [formInstanceId])
  return ticks
}

/** The time texts, read from the clock on every drawing: a store change between ticks included. */
export function useHeaderValues(formInstance: FormInstance) {
  // Called for its redraw alone, so the returned count is dropped. Whatever component uses this
  // hook redraws every second, which is why it is called low in the tree.
  useHeaderClock(formInstance.id)
  return getHeaderDisplayValues(formInstance)
}

/**
 * A state that is neither not started nor started gives the review label, so a state added to
 * `FormState` would get it too.
 */
export function stateButtonLabel(state: number | undefined): string {
  if ((state ?? FormState.NotStarted) === FormState.NotStarted)
    return translate("assessmentFormScreen.start")
  return state === FormState.Started
    ? translate("assessmentFormScreen.finish")
    : translate("assessmentFormScreen.review")
}

/**
 * `enabled` governs the press, the state told to assistive technology and the colour together. The
 * disabled colour is chosen before `dark` is looked at, so it is the same on the header and on the
 * light panel. The text is upper-cased here, so callers pass it as translated.
 */
export function HeaderTextButton({
  text,
  onPress,
  enabled = true,
  dark = false,
  testID,
}: {
  text: string
  onPress: () => void
  enabled?: boolean
  /** For the light stopwatch panel. */
  dark?: boolean
  testID: string
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={8}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text
        preset="bold"
        text={text.toUpperCase()}
        style={enabled ? (dark ? styles.darkText : styles.buttonText) : styles.disabledText}
      />
    </Pressable>
  )
}

export function Separator() {
  return <View style={styles.separator} />
}

/** The drill time; only it redraws every second, not the header around it. */
export const TimerArea = observer(function TimerArea({
  formInstance,
  tablet,
}: {
  formInstance: FormInstance
  tablet: boolean
}) {
  // `DrillTime` is mounted only after the start, so no interval runs for the drill time before
  // that.
  if ((formInstance.state ?? FormState.NotStarted) === FormState.NotStarted) {
    return <NotYetStartedView />
  }
  return <DrillTime formInstance={formInstance} tablet={tablet} />
})

/**
 * Kept apart from `TimerArea` because a hook cannot be called conditionally: the clock starts with
 * this component's mounting. `ZERO_TIME` stands in when there is no drill time.
 */
const DrillTime = observer(function DrillTime({
  formInstance,
  tablet,
}: {
  formInstance: FormInstance
  tablet: boolean
}) {
  const { drillTime } = useHeaderValues(formInstance)
  return (
    <Text
      testID="drill-time"
      preset={tablet ? "timer" : "timerLeft"}
      text={drillTime ?? ZERO_TIME}
      style={styles.timer}
    />
  )
})

export function PauseButton({
  formInstance,
  isPaused,
  onPausePress,
}: Pick<AssessmentFormHeaderProps, "formInstance" | "isPaused" | "onPausePress">) {
  // Enabled on a started assessment whether it is paused or not, since the same button resumes it;
  // `isPaused` only picks the wording.
  return (
    <HeaderTextButton
      testID="form-pause"
      text={translate(isPaused ? "assessmentFormScreen.resume" : "assessmentFormScreen.pause")}
      enabled={formInstance.state === FormState.Started}
      onPress={onPausePress}
    />
  )
}

/** The stopwatch button, with the one-time stopwatch help below it. */
export const StopwatchButton = observer(function StopwatchButton({
  formInstance,
  isStopWatchOpen,
  toggleStopWatch,
  onStopWatchOnboardingComplete,
  tablet,
}: Pick<
  AssessmentFormHeaderProps,
  "formInstance" | "isStopWatchOpen" | "toggleStopWatch" | "onStopWatchOnboardingComplete"
> & { tablet: boolean }) {
  const { onboardingStore } = useStores()
  const [helpDue, setHelpDue] = useState(false)
  // The help comes half a second after the button appears or the assessment changes. The store is
  // read when the timer fires, not when it is set, so help marked as seen in between does not
  // open. The cleanup drops a timer still waiting.
  useEffect(() => {
    const timer = setTimeout(
      () => setHelpDue(onboardingStore.stopWatchHelpInfo !== true),
      HELP_DELAY_MS,
    )
    return () => clearTimeout(timer)
  }, [onboardingStore, formInstance.id])

  const started = formInstance.state === FormState.Started
  // The same condition as in `HeaderFrame`, so the icon and its label agree with whether the panel
  // is there. An open flag has no effect until the assessment is started.
  const panelShows = isStopWatchOpen && started
  const size = tablet ? 56 : 42
  // On phones a started assessment passes no tint, which leaves the colour to `Icon`.
  const tint = started ? (tablet ? color.white : undefined) : color.disabledButton
  // The local flag closes the popover whatever the store reports afterwards. The store is told
  // before the owner's callback runs.
  const closeHelp = () => {
    setHelpDue(false)
    onboardingStore.seenStopWatchHelpInfo()
    onStopWatchOnboardingComplete()
  }
  return (
    <HelpPopover
      isVisible={helpDue && onboardingStore.stopWatchHelpInfo !== true}
      titleTx="onboarding.stopWatchButtonHelpTitle"
      descriptionTx="onboarding.stopWatchButtonHelpDescription"
      onClose={closeHelp}
      placement="bottom"
      width={tablet ? 360 : 280}
      testID="stopwatch-help"
    >
      <Pressable
        testID="form-stopwatch"
        accessibilityRole="button"
        accessibilityLabel={translate(
          panelShows ? "accessibility.closeStopwatch" : "accessibility.stopwatch",
        )}
        aria-disabled={!started}
        disabled={!started}
        onPress={toggleStopWatch}
      >
        <Icon icon={panelShows ? "no" : "stopwatch"} size={size} color={tint} />
      </Pressable>
    </HelpPopover>
  )
})

/** The stopwatch's time with RESET and START / STOP STOPWATCH. */
export const StopwatchPanel = observer(function StopwatchPanel({
  formInstance,
  tablet,
}: {
  formInstance: FormInstance
  tablet: boolean
}) {
  const values = useHeaderValues(formInstance)
  // A running stopwatch has to be stopped before it can be reset, and one without intervals has
  // nothing to clear.
  const canReset = !values.stopwatchRunning && values.stopwatchResettable
  const reset = (
    <HeaderTextButton
      testID="stopwatch-reset"
      text={translate("assessmentFormScreen.resetStopwatch")}
      dark
      enabled={canReset}
      onPress={() => {
        if (!values.stopwatchRunning) formInstance.resetStopwatch()
      }}
    />
  )
  const toggle = (
    <HeaderTextButton
      testID="stopwatch-toggle"
      text={translate(
        values.stopwatchRunning
          ? "assessmentFormScreen.stopStopwatch"
          : "assessmentFormScreen.startStopwatch",
      )}
      dark
      onPress={() => formInstance.toggleStopwatch()}
    />
  )
  const time = (
    <Text
      testID="stopwatch-time"
      preset="stopwatch"
      text={values.stopwatchTime}
      style={styles.stopwatchTime}
    />
  )
  // Both layouts use the same three elements: tablets put the time between the buttons on one
  // line, phones put it above them.
  if (tablet) {
    return (
      <View testID="stopwatch-panel" style={[styles.panel, styles.panelTablet]}>
        {reset}
        {time}
        {toggle}
      </View>
    )
  }
  return (
    <View testID="stopwatch-panel" style={[styles.panel, styles.panelPhone]}>
      {time}
      <View style={styles.panelButtons}>
        {reset}
        {toggle}
      </View>
    </View>
  )
})

export function NotesButton({
  onAddNotesPress,
}: Pick<AssessmentFormHeaderProps, "onAddNotesPress">) {
  return (
    <HeaderTextButton
      testID="form-add-notes"
      text={translate("common.addNotes")}
      onPress={onAddNotesPress}
    />
  )
}

export function CloseButton({ onClosePress }: Pick<AssessmentFormHeaderProps, "onClosePress">) {
  return (
    <HeaderTextButton testID="form-close" text={translate("common.close")} onPress={onClosePress} />
  )
}

/**
 * As an observer it reads the state itself, so its label can follow a state change without the
 * header around it being redrawn.
 */
export const StateButton = observer(function StateButton({
  formInstance,
  onToggleStatePress,
}: Pick<AssessmentFormHeaderProps, "formInstance" | "onToggleStatePress">) {
  return (
    <HeaderTextButton
      testID="form-state-button"
      text={stateButtonLabel(formInstance.state)}
      onPress={onToggleStatePress}
    />
  )
})

/** The coloured header band and, below it, the stopwatch panel while open on a started assessment. */
export const HeaderFrame = observer(function HeaderFrame({
  formInstance,
  isStopWatchOpen,
  tablet,
  style,
  children,
}: Pick<AssessmentFormHeaderProps, "formInstance" | "isStopWatchOpen"> & {
  tablet: boolean
  style: StyleProp<ViewStyle>
  children: ReactNode
}) {
  const { topBarColour } = useSiteColours()
  const started = formInstance.state === FormState.Started
  // The band's colour comes after `style` and so overrides a background set by the layout. Closing
  // the panel unmounts it, which also ends its ticking; the stopwatch is not stopped by that, as
  // its intervals belong to the form instance.
  return (
    <View testID="form-header">
      <View style={[style, { backgroundColor: topBarColour ?? color.background }]}>{children}</View>
      {isStopWatchOpen && started ? (
        <StopwatchPanel formInstance={formInstance} tablet={tablet} />
      ) : null}
    </View>
  )
})

/**
 * `tabular-nums` gives the digits equal width, so the times do not shift sideways as the seconds
 * change.
 */
const styles = StyleSheet.create({
  buttonText: {
    color: color.white,
  },
  darkText: {
    color: color.darkTextColor,
  },
  disabledText: {
    color: color.disabledButton,
  },
  panel: {
    backgroundColor: color.paleGrey,
  },
  panelButtons: {
    flexDirection: "row",
    justifyContent: "space-between",
  },
  panelPhone: {
    height: 150,
    padding: 15,
    justifyContent: "space-between",
  },
  panelTablet: {
    height: 120,
    padding: 20,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  separator: {
    width: 1,
    height: 50,
    backgroundColor: color.veryLightPink33,
  },
  stopwatchTime: {
    fontVariant: ["tabular-nums"],
  },
  textButton: {
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  timer: {
    fontVariant: ["tabular-nums"],
  },
})
