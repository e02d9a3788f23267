import { observer } from "mobx-react-lite"
import { type ReactElement, useCallback, useLayoutEffect, useRef, useState } from "react"
import { StyleSheet, View } from "react-native"
import { SwipeListView } from "react-native-swipe-list-view"

import { AssessmentFooterViewCell } from "app/components/AssessmentFooterViewCell"
import { AssessmentHeaderViewCell } from "app/components/AssessmentHeaderViewCell"
import {
  FormInstanceSwipableCell,
  ROW_OPEN_WIDTH,
  type RowMap,
} from "app/components/FormInstanceSwipableCell"
import { FormInstanceSwipableHiddenCell } from "app/components/FormInstanceSwipableHiddenCell"
import type { FormInstance } from "app/models/FormInstance"
import { color } from "app/theme"

import { type AssessmentSection, buildAssessmentSections } from "./assessmentSections"

interface Row {
  key: string
  formInstance: FormInstance
  /** Rows in progress never open. */
  disableLeftSwipe: boolean
}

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
  const [openFlags, setOpenFlags] = useState([true, true, true, true])
  const [openRow, setOpenRow] = useState<string>()
  const rowMapRef = useRef<RowMap>({})
  // A mouse drag that swipes a row must not also count as a tap on it when the button is let go.
  const lastSwipeAt = useRef(0)
  const isPressSuppressed = useCallback(
    () => Date.now() - lastSwipeAt.current < SWIPE_TAP_GAP_MS,
    [],
  )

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

  const openRowRef = useRef<string | undefined>(undefined)
  useLayoutEffect(() => {
    openRowRef.current = openRow
  }, [openRow])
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

  const toggleSection = (index: number) =>
    setOpenFlags((flags) => flags.map((flag, i) => (i === index ? !flag : flag)))

  return (
    <SwipeListView<Row>
      useSectionList
      testID="assessments-list"
      sections={sections}
      keyExtractor={(row: Row) => row.key}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      contentContainerStyle={tabletLayout ? styles.listTablet : styles.listPhone}
      swipeRowStyle={styles.swipeRow}
      // The buttons behind a row fill it by layout: a row first drawn while the list was hidden
      // under another screen would otherwise keep the zero size it was measured at.
      disableHiddenLayoutCalculation
      renderSectionHeader={(info) => {
        const section = info.section as unknown as ListSection
        return (
          <AssessmentHeaderViewCell
            testID={`section-header-${section.index}`}
            title={section.title}
            isShowing={section.isOpen}
            shouldHaveTopRadius={section.startsCard}
            action={() => toggleSection(section.index)}
          />
        )
      }}
      renderSectionFooter={(info) =>
        (info.section as unknown as ListSection).endsCard ? <AssessmentFooterViewCell /> : null
      }
      ItemSeparatorComponent={RowSeparator}
      renderItem={(info, rowMap) => {
        const { item } = info
        const { section } = info as unknown as { section: ListSection }
        rowMapRef.current = rowMap as unknown as RowMap
        return (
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
        )
      }}
      renderHiddenItem={({ item }, rowMap) =>
        item.disableLeftSwipe ? (
          <View />
        ) : (
          <FormInstanceSwipableHiddenCell
            formInstance={item.formInstance}
            rowMap={rowMap as unknown as RowMap}
            showDeleteAlert={showDeleteAlert}
            duplicateRow={duplicateRow}
          />
        )
      }
      rightOpenValue={-ROW_OPEN_WIDTH}
      stopRightSwipe={-ROW_OPEN_WIDTH}
      disableRightSwipe
      closeOnRowOpen
      closeOnRowBeginSwipe
      swipeGestureBegan={() => {
        lastSwipeAt.current = Date.now()
      }}
      swipeGestureEnded={() => {
        lastSwipeAt.current = Date.now()
      }}
      onRowOpen={(key: string) => setOpenRow(key)}
      onRowDidClose={(key: string) =>
        setOpenRow((current) => (current === key ? undefined : current))
      }
    />
  )
})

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
  swipeRow: {
    overflow: "hidden",
  },
})
