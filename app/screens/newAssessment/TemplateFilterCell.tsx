/*
 * Shows one template filter as a button and, while open, a pop-over with its choices. The
 * component is fully controlled: the parent owns the chosen value and the open flag, and taps are
 * only reported through the callbacks. The pop-over is anchored to the button by a ref and sized
 * from the window.
 */
import { useRef } from "react"
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { Icon } from "app/components/Icon"
import { PopoverList } from "app/components/PopoverList"
import { PopupCell } from "app/components/PopupCell"
import { Text } from "app/components/Text"
import { color, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { choiceListWidth, type FilterState } from "./templateListing"

export interface TemplateFilterCellProps {
  filter: FilterState
  isOpen: boolean
  onOpen: () => void
  onClose: () => void
  /**
   * Receives the tapped choice even if it is already selected; the parent decides that this means
   * going back to "All".
   */
  onChoose: (choice: string) => void
}

/** One template filter: its name and choice; a tap opens its choices in a pop-over. */
export function TemplateFilterCell({
  filter,
  isOpen,
  onOpen,
  onClose,
  onChoose,
}: TemplateFilterCellProps) {
  const cell = useRef<View>(null)
  // This hook follows window changes, so the pop-over's width is worked out again after a
  // rotation: a 390 wide phone gives 370, a 1024 wide tablet 492.
  const window = useWindowDimensions()
  const { isTablet } = useDeviceClass()

  const testID = `filter-${filter.shortId}`
  // The choice text serves as React key, test ID and comparison value, so choices must be unique
  // within a filter. While "All" is selected no entry is marked, as long as the choices do not
  // contain that word.
  return (
    <View style={[styles.wrap, isTablet && styles.wrapTablet]}>
      <Pressable
        ref={cell}
        testID={testID}
        accessibilityRole="button"
        aria-expanded={isOpen}
        onPress={onOpen}
        style={styles.cell}
      >
        <View style={styles.texts}>
          <Text
            preset="templateFilterText"
            numberOfLines={1}
            text={(filter.displayName ?? "").toUpperCase()}
          />
          <Text
            testID={`${testID}-selected`}
            preset="popupText"
            numberOfLines={1}
            text={filter.selected}
          />
        </View>
        <Icon icon="right" />
      </Pressable>
      <PopoverList
        anchor={cell}
        isVisible={isOpen}
        onRequestClose={onClose}
        width={choiceListWidth(window.width, isTablet)}
        testID={`${testID}-choices`}
      >
        {filter.choices.map((choice) => (
          <PopupCell
            key={choice}
            testID={`${testID}-choice-${choice}`}
            displayText={choice}
            isSelected={choice === filter.selected}
            onPress={() => onChoose(choice)}
          />
        ))}
      </PopoverList>
    </View>
  )
}

/**
 * The texts take all the free width, which pushes the icon to the right edge and lets long names
 * be cut to one line.
 */
const styles = StyleSheet.create({
  cell: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: color.white,
    borderRadius: 10,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  texts: {
    flex: 1,
  },
  wrap: {
    marginBottom: spacing[3],
  },
  wrapTablet: {
    flex: 1,
    marginHorizontal: spacing[2],
  },
})
