/*
 * Draws the pair of arrows that collapse or expand a list one level at a time. No state is held
 * here: the two levels come in as props, give each arrow its colour and decide whether it can be
 * pressed. A press only reports its direction through `onArrowTapped`, and the arrows change once
 * the owner passes new levels.
 */
import { memo } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { Icon } from "app/components/Icon"
import { Text } from "app/components/Text"
import { color } from "app/theme"
import { translate } from "app/localisation"

import {
  ExpandCollapseControlButtonState as Level,
  isArrowActive,
} from "./ExpandCollapseControlButtonState"

export interface ExpandCollapseControlsProps {
  leftArrowState: Level
  rightArrowState: Level
  /** True for the collapse arrow, false for the expand arrow. */
  onArrowTapped: (collapse: boolean) => void
}

/**
 * Both limits share one grey, the look of an arrow that cannot be pressed. The `Record` type makes
 * the compiler ask for an entry when a level is added to the enum.
 */
const ARROW_COLOURS: Record<Level, string> = {
  [Level.LowerLimit]: color.dimmerGrey,
  [Level.Level1]: color.profile,
  [Level.Level2]: color.purpleBrown,
  [Level.Level3]: color.yellowishOrange,
  [Level.Level4]: color.level4Arrow,
  [Level.UpperLimit]: color.dimmerGrey,
}

/**
 * The fallback covers a number outside the enum, which the types do not rule out because levels
 * are shifted by arithmetic.
 */
export function arrowColour(state: Level): string {
  return ARROW_COLOURS[state] ?? color.dimmerGrey
}

function ArrowButton({
  state,
  collapse,
  onArrowTapped,
}: {
  state: Level
  collapse: boolean
  onArrowTapped: (collapse: boolean) => void
}) {
  const tint = arrowColour(state)
  const caption = translate(
    collapse ? "assessmentFormScreen.collapseOneLevel" : "assessmentFormScreen.expandOneLevel",
  )
  return (
    <Pressable
      testID={collapse ? "collapse-level" : "expand-level"}
      accessibilityRole="button"
      accessibilityLabel={caption}
      disabled={!isArrowActive(state)}
      onPress={() => onArrowTapped(collapse)}
      style={styles.button}
    >
      <Icon icon={collapse ? "sectionUpHires" : "sectionDownHires"} size={60} color={tint} />
      <Text text={caption} style={[styles.caption, { color: tint }]} />
    </Pressable>
  )
}

/** The collapse and expand arrows of the grid's corner box. */
export const ExpandCollapseControls = memo(function ExpandCollapseControls({
  leftArrowState,
  rightArrowState,
  onArrowTapped,
}: ExpandCollapseControlsProps) {
  // `memo` skips this drawing while both levels and the handler are unchanged, so it helps only if
  // `onArrowTapped` keeps its identity.
  return (
    <View style={styles.row}>
      <ArrowButton state={leftArrowState} collapse onArrowTapped={onArrowTapped} />
      <ArrowButton state={rightArrowState} collapse={false} onArrowTapped={onArrowTapped} />
    </View>
  )
})

const styles = StyleSheet.create({
  button: {
    alignItems: "center",
    marginHorizontal: 4,
  },
  caption: {
    fontSize: 10,
    textAlign: "center",
    width: 50,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
})
