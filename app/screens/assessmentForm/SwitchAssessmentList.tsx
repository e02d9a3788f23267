/*
 * Wraps the given children in an anchor view and opens a list of assessments from it. Visibility
 * and selection both belong to the owner: the component keeps no state, and reports a press
 * through onSelect and a request to close through onClose.
 */
import { observer } from "mobx-react-lite"
import { type ReactNode, useRef } from "react"
import { useWindowDimensions, View } from "react-native"

import { PopoverList } from "app/components/PopoverList"
import { PopupCell } from "app/components/PopupCell"
import { translate } from "app/localisation"
import type { FormInstance } from "app/models/FormInstance"
import { timeFromNow } from "app/utils/time"

export interface SwitchAssessmentListProps {
  isVisible: boolean
  assessments: readonly FormInstance[]
  selectedId: string
  /**
   * A press calls this and nothing else, so the owner must also set isVisible to false if the list
   * is to close.
   */
  onSelect: (assessment: FormInstance) => void
  onClose: () => void
  /** The current-assessment bar the list opens below. */
  children: ReactNode
}

/**
 * Taken off the window width once: a window 400 wide gives a list 360 wide.
 */
const SIDE_ROOM = 40

/** The assessments in progress, to switch between them; a tap outside closes it. */
export const SwitchAssessmentList = observer(function SwitchAssessmentList({
  isVisible,
  assessments,
  selectedId,
  onSelect,
  onClose,
  children,
}: SwitchAssessmentListProps) {
  // The anchor view sets collapsable to false because Android may otherwise flatten a layout-only
  // View, leaving this ref without a native view.
  const anchor = useRef<View>(null)
  const { width } = useWindowDimensions()
  return (
    <>
      <View ref={anchor} collapsable={false}>
        {children}
      </View>
      <PopoverList
        anchor={anchor}
        isVisible={isVisible}
        onRequestClose={onClose}
        width={width - SIDE_ROOM}
        testID="switch-list"
      >
        {assessments.map((assessment) => (
          <PopupCell
            key={assessment.id}
            testID={`switch-to-${assessment.id}`}
            displayText={assessment.assessmentId ?? ""}
            subText={
              assessment.startTime !== undefined
                ? timeFromNow(assessment.startTime)
                : translate("common.notYetStarted")
            }
            isSelected={assessment.id === selectedId}
            onPress={() => onSelect(assessment)}
          />
        ))}
      </PopoverList>
    </>
  )
})
