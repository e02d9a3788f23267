/*
 * Draws one assessment template as a pressable card and reports a tap by handing the whole form
 * version back to the parent. It keeps no state and does no navigation. An observer does the
 * drawing, so changes to the observable fields it reads show up without the list passing new
 * props, and memo around it skips renders when the props are unchanged.
 */
import { observer } from "mobx-react-lite"
import { memo } from "react"
import { Pressable, StyleSheet } from "react-native"

import { BoldTextValueText } from "app/components/BoldTextValueText"
import { Text } from "app/components/Text"
import type { FormVersion } from "app/models/FormVersion"
import { color, spacing, typography } from "app/theme"
import { useDeviceClass } from "app/utils/device"
import { convertTimeToDayMonthYear } from "app/utils/time"
import { translate } from "app/localisation"

export interface AssessmentTemplateCellProps {
  index: number
  formVersion: FormVersion
  /**
   * Keep this callback's identity stable between renders; a new function each time would defeat
   * the memo and redraw the cards.
   */
  onSelect: (formVersion: FormVersion) => void
}

const AssessmentTemplateCellView = observer(function AssessmentTemplateCell({
  formVersion,
  onSelect,
}: AssessmentTemplateCellProps) {
  const { isTablet } = useDeviceClass()
  // The test ID prefers versionId and falls back to id when there is none. A template without an
  // owner still gets a card, with an empty name line.
  return (
    <Pressable
      testID={`template-${formVersion.versionId ?? formVersion.id}`}
      accessibilityRole="button"
      onPress={() => onSelect(formVersion)}
      style={[styles.card, isTablet ? styles.cardTablet : styles.cardPhone]}
    >
      <Text
        preset="rowHeader"
        numberOfLines={1}
        style={styles.name}
        text={(formVersion.owner?.displayName ?? "").toUpperCase()}
      />
      <BoldTextValueText
        numberOfLines={1}
        titleText={translate("assessmentsScreen.lastModified")}
        titleTextStyles={styles.title}
        valueText={convertTimeToDayMonthYear(formVersion.dateModified)}
        valueTextStyles={styles.value}
      />
      <BoldTextValueText
        numberOfLines={1}
        titleText={translate("newAssessmentScreen.versionId")}
        titleTextStyles={styles.title}
        valueText={formVersion.versionId ?? ""}
        valueTextStyles={styles.value}
      />
    </Pressable>
  )
})

/** One template of the list: its name, last change and version. */
export const AssessmentTemplateCell = memo(AssessmentTemplateCellView)

/**
 * The flex value lets cards in a multi-column row share its width equally, while the fixed heights
 * keep the rows even.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: color.white,
    borderRadius: 10,
    padding: spacing[4],
    justifyContent: "center",
    margin: spacing[2],
  },
  cardPhone: {
    height: 120,
  },
  cardTablet: {
    height: 164,
  },
  name: {
    marginBottom: spacing[2],
  },
  title: {
    fontFamily: typography.secondary,
    fontWeight: "bold",
  },
  value: {
    fontFamily: typography.primary,
    fontSize: 15,
    color: color.lightText,
    marginTop: spacing[1],
  },
})
