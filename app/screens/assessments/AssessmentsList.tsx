/*
 * Draws assessments as collapsible sections of rows that swipe open to show buttons.
 * buildAssessmentSections groups the list, the component turns each group into keyed rows, and
 * SwipeRow reports swipes back here. The open row is kept in openRow for rendering and in
 * openRowRef for the stable callbacks, while rowMapRef holds the handles that move the rows.
 * openRow is set only from a row's onOpen and onClose, so the button handlers ask a row to move
 * and leave the state to follow.
 */
import { observer } from "mobx-react-lite"
import { type ReactElement, useCallback, useLayoutEffect, useRef, useState } from "react"
import { SectionList, StyleSheet, View } from "react-native"

import { AssessmentFooterViewCell } from "app/components/AssessmentFooterViewCell"
import { AssessmentHeaderViewCell } from "app/components/AssessmentHeaderViewCell"
import {
  FormInstanceSwipableCell,
  OPTIONS_BUTTON_WIDTH,
  ROW_OPEN_WIDTH,
} from "app/components/FormInstanceSwipableCell"
import { FormInstanceSwipableHiddenCell } from "app/components/FormInstanceSwipableHiddenCell"
import { SwipeRow, type RowMap, type SwipeRowRef } from "app/components/SwipeRow"
import type { FormInstance } from "app/models/FormInstance"
import { color } from "app/theme"

import { type AssessmentSection, buildAssessmentSections } from "./assessmentSections"

interface Row {
  /**
   * The assessment's id, which serves as list key, rowMapRef key and openRow value alike, so an id
   * must not occur in two rows.
   */
  key: string
  formInstance: FormInstance
  /** Rows in progress never open. */
  disableLeftSwipe: boolean
}

/**
 * Swaps the section's plain assessments for rows and keeps its other fields, such as isOpen and
 * startsCard.
 */
interface ListSection extends Omit<AssessmentSection<FormInstance>, "data"> {
  key: string
  data: Row[]
}

/** How long after a swipe ends a tap on the row is taken as the end of that swipe. */
const SWIPE_TAP_GAP_MS = 250

export interface AssessmentsListProps {
  assessments: readonly FormInstance[]
  tabletLayout: boolean
  header: ReactElement
  onOpen: (assessment: FormInstance) => void
  /** Asks before deleting; `closeRow` closes the swiped row whatever the answer. */
  onDelete: (assessment: FormInstance, closeRow: () => void) => void
  onDuplicate: (assessment: FormInstance) => void
}

/** The assessor's assessments by state, in sections that open and close, rows that swipe open. */
export const AssessmentsList = observer(function AssessmentsList({
  assessments,
  tabletLayout,
  header,
  onOpen,
  onDelete,
  onDuplicate,
}: AssessmentsListProps) {
  // One flag for each section index, all open at first.
  const [openFlags, setOpenFlags] = useState([true, true, true, true])
  const [openRow, setOpenRow] = useState<string>()
  const rowMapRef = useRef<RowMap>({})
  // A mouse drag that swipes a row must not also count as a tap on it when the button is let go.
  const lastSwipeAt = useRef(0)
  // With a gap of 250 ms, a press 100 ms after a swipe is held back and one at exactly 250 ms
  // passes. The stamp starts at 0, so a press before any swipe passes too.
  const isPressSuppressed = useCallback(
    () => Date.now() - lastSwipeAt.current < SWIPE_TAP_GAP_MS,
    [],
  )

  // The handle is looked up when the row is to close, not when the question is asked, so a row
  // that has gone by then is simply skipped.
  const showDeleteAlert = useCallback(
    (assessment: FormInstance) =>
      onDelete(assessment, () => rowMapRef.current[assessment.id]?.closeRow()),
    [onDelete],
  )

  const duplicateRow = useCallback(
    (assessment: FormInstance) => {
      rowMapRef.current[assessment.id]?.closeRow()
      onDuplicate(assessment)
    },
    [onDuplicate],
  )

  // Mirrors openRow so that callbacks with empty dependency lists still read the latest value. A
  // layout effect updates it within the commit, ahead of ordinary effects.
  const openRowRef = useRef<string | undefined>(undefined)
  useLayoutEffect(() => {
    openRowRef.current = openRow
  }, [openRow])
  // Works as a toggle: an open row closes, otherwise the row open so far closes and this one
  // slides out by ROW_OPEN_WIDTH. The offset is negative because the row moves to the left.
  const optionsButtonAction = useCallback((assessment: FormInstance) => {
    const rows = rowMapRef.current
    const current = openRowRef.current
    if (current === assessment.id) {
      rows[assessment.id]?.closeRow()
      return
    }
    if (current !== undefined) rows[current]?.closeRow()
    rows[assessment.id]?.manuallySwipeRow(-ROW_OPEN_WIDTH)
  }, [])

  // An undefined ref removes the entry, so the map does not keep handles of rows that are gone.
  const registerRow = useCallback((key: string, ref: SwipeRowRef | undefined) => {
    if (ref) rowMapRef.current[key] = ref
    else delete rowMapRef.current[key]
  }, [])

  // Only one row is open at a time.
  const closeOtherRows = useCallback((key: string) => {
    const current = openRowRef.current
    if (current !== undefined && current !== key) rowMapRef.current[current]?.closeRow()
  }, [])

  const closeOpenRow = useCallback(() => {
    const current = openRowRef.current
    if (current !== undefined) rowMapRef.current[current]?.closeRow()
  }, [])

  // An open row covers its own buttons, so its tap arrives here with where it landed.
  const tapOpenRow = useCallback(
    (assessment: FormInstance, fromRightEnd: number) => {
      if (isPressSuppressed()) return
      // Near the right end the tap counts as the options button, which closes the row as it is
      // already open. Farther left it closes the row and opens the assessment.
      if (fromRightEnd <= OPTIONS_BUTTON_WIDTH) {
        optionsButtonAction(assessment)
        return
      }
      rowMapRef.current[assessment.id]?.closeRow()
      onOpen(assessment)
    },
    [isPressSuppressed, optionsButtonAction, onOpen],
  )

  // Only rows of section 0 cannot be swiped. The test uses the section's own index, not its place
  // in the array, and the same index picks the flag to toggle.
  const sections: ListSection[] = buildAssessmentSections(assessments, openFlags).map(
    (section) => ({
      ...section,
      key: `section-${section.index}`,
      data: section.data.map((formInstance) => ({
        key: formInstance.id,
        formInstance,
        disableLeftSwipe: section.index === 0,
      })),
    }),
  )

  // Working from the latest flags lets two quick toggles both count; toggling 1 at the start gives
  // [true, false, true, true].
  const toggleSection = (index: number) =>
    setOpenFlags((flags) => flags.map((flag, i) => (i === index ? !flag : flag)))

  return (
    <SectionList<Row, ListSection>
      testID="assessments-list"
      sections={sections}
      keyExtractor={(row) => row.key}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      contentContainerStyle={tabletLayout ? styles.listTablet : styles.listPhone}
      // An open row closes when the list scrolls.
      onScroll={closeOpenRow}
      scrollEventThrottle={16}
      renderSectionHeader={({ section }) => (
        <AssessmentHeaderViewCell
          testID={`section-header-${section.index}`}
          title={section.title}
          isShowing={section.isOpen}
          shouldHaveTopRadius={section.startsCard}
          action={() => toggleSection(section.index)}
        />
      )}
      renderSectionFooter={({ section }) =>
        section.endsCard ? <AssessmentFooterViewCell /> : null
      }
      ItemSeparatorComponent={RowSeparator}
      renderItem={({ item, section }) => (
        <SwipeRow
          openWidth={ROW_OPEN_WIDTH}
          hidden={
            item.disableLeftSwipe ? undefined : (
              <FormInstanceSwipableHiddenCell
                formInstance={item.formInstance}
                rowMap={rowMapRef.current}
                showDeleteAlert={showDeleteAlert}
                duplicateRow={duplicateRow}
              />
            )
          }
          onRef={(ref) => registerRow(item.key, ref)}
          onSwipeStart={() => {
            // Stamped at both ends of the swipe: the start covers a press that arrives before the
            // end is reported, and the end begins the gap anew.
            lastSwipeAt.current = Date.now()
            closeOtherRows(item.key)
          }}
          onSwipeEnd={() => {
            lastSwipeAt.current = Date.now()
          }}
          onOpen={() => {
            // openRowRef still names the previous row here, as it changes only after the next
            // commit. onClose clears the state only if it still names the closing row, so a late
            // close of the previous row does not wipe the new key.
            closeOtherRows(item.key)
            setOpenRow(item.key)
          }}
          onClose={() => setOpenRow((current) => (current === item.key ? undefined : current))}
          onOpenRowTap={(fromRightEnd) => tapOpenRow(item.formInstance, fromRightEnd)}
        >
          <FormInstanceSwipableCell
            index={section.index}
            formInstance={item.formInstance}
            rowMap={rowMapRef.current}
            isOpen={openRow === item.key}
            assessmentSelected={onOpen}
            showDeleteAlert={showDeleteAlert}
            optionsButtonAction={optionsButtonAction}
            isPressSuppressed={isPressSuppressed}
          />
        </SwipeRow>
      )}
    />
  )
})

/**
 * SectionList puts this between the items of a section, not before the first or after the last.
 * Being declared outside the component, it keeps its identity across renders and is not mounted
 * afresh.
 */
function RowSeparator() {
  return <View style={styles.separator} />
}

const styles = StyleSheet.create({
  listPhone: {
    paddingHorizontal: 12,
    paddingBottom: 24,
  },
  listTablet: {
    paddingHorizontal: 32,
    paddingBottom: 32,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: color.veryLightPink,
  },
})
