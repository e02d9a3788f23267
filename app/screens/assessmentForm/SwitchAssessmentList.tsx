import { observer } from "mobx-react-lite"
import { type Component, type ReactNode, type RefObject, useRef } from "react"
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native"
import Popover, { PopoverPlacement } from "react-native-popover-view"

import { PopupCell } from "app/components/PopupCell"
import { translate } from "app/localisation"
import type { FormInstance } from "app/models/FormInstance"
import { color } from "app/theme"
import { timeFromNow } from "app/utils/time"

export interface SwitchAssessmentListProps {
  isVisible: boolean
  assessments: readonly FormInstance[]
  selectedId: string
  onSelect: (assessment: FormInstance) => void
  onClose: () => void
  /** The current-assessment bar the list opens below. */
  children: ReactNode
}

/** The assessments in progress, to switch between them; a tap outside closes it. */
export const SwitchAssessmentList = observer(function SwitchAssessmentList({
  isVisible,
  assessments,
  selectedId,
  onSelect,
  onClose,
  children,
}: SwitchAssessmentListProps) {
  const anchor = useRef<View>(null)
  const { width, height } = useWindowDimensions()
  return (
    <>
      <View ref={anchor} collapsable={false}>
        {children}
      </View>
      {isVisible ? (
        <Popover
          isVisible
          from={anchor as unknown as RefObject<Component>}
          placement={PopoverPlacement.BOTTOM}
          onRequestClose={onClose}
          popoverStyle={[styles.list, { width: width - 40 }]}
          backgroundStyle={styles.backdrop}
        >
          <ScrollView testID="switch-list" role="radiogroup" style={{ maxHeight: height - 200 }}>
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
          </ScrollView>
        </Popover>
      ) : null}
    </>
  )
})

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: color.transparent,
  },
  list: {
    backgroundColor: color.white,
    borderRadius: 8,
  },
})
