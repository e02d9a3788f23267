import { observer } from "mobx-react-lite"
import { memo, useState } from "react"
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native"

import { Icon } from "app/components/Icon"
import { Text } from "app/components/Text"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import {
  getLevel1LabelVocabulary,
  getLevel2LabelVocabulary,
  getLevel3LabelVocabulary,
  getLevel4LabelVocabulary,
  type Vocabulary,
} from "app/models/Vocabulary"
import {
  getScoringProficiencyColor,
  getScoringProficiencyText,
} from "app/scoring/scoringProficiencyPresentation"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { assessmentFormSectionHeaderHeight, LEVEL_ARROW_INDENT } from "./gridLayout"
import { TooltipBubble } from "./TooltipBubble"

/** The level colours: section, domain, requirement. */
export const LEVEL_COLOURS = [color.profile, color.purpleBrown, color.yellowishOrange] as const

export function levelColour(level: number): string {
  return LEVEL_COLOURS[Math.min(Math.max(level, 0), LEVEL_COLOURS.length - 1)]
}

export interface SectionHeaderItem {
  readonly id: string
  readonly displayName?: string
  readonly tooltip?: string
}

export interface AssessmentFormSectionHeaderProps {
  data: SectionHeaderItem
  /** True when the header is collapsed. */
  expanded: boolean
  colour: string
  action?: () => void
  /** The results screens' rating of this part, with the site's vocabulary for its name. */
  score?: number
  vocabulary?: readonly Vocabulary[]
  testID?: string
}

const LEVEL_GETTERS = {
  getLevel1LabelVocabulary,
  getLevel2LabelVocabulary,
  getLevel3LabelVocabulary,
  getLevel4LabelVocabulary,
}

const ScorePill = observer(function ScorePill({
  score,
  vocabulary,
}: {
  score: number
  vocabulary: readonly Vocabulary[]
}) {
  const { configStore } = useStores()
  const label = getScoringProficiencyText(vocabulary, score, LEVEL_GETTERS)
  const fill = getScoringProficiencyColor(score, configStore)
  return (
    <View style={styles.scoreLine}>
      {label ? (
        <View style={[styles.pill, { backgroundColor: fill }]}>
          <Text preset="proficiancyLevelDescription" text={label} />
        </View>
      ) : null}
      <Text preset="participantScore" text={String(score)} />
    </View>
  )
})

/** A section, domain or requirement strip of the grid, in its level's colour. */
export const AssessmentFormSectionHeader = memo(function AssessmentFormSectionHeader({
  data,
  expanded: collapsed,
  colour,
  action,
  score,
  vocabulary = [],
  testID,
}: AssessmentFormSectionHeaderProps) {
  const { width } = useWindowDimensions()
  const { isTablet } = useDeviceClass()
  const [showTooltip, setShowTooltip] = useState(false)
  const levelIndex = LEVEL_COLOURS.indexOf(colour as (typeof LEVEL_COLOURS)[number])
  const indent = LEVEL_ARROW_INDENT[levelIndex < 0 ? 0 : levelIndex]
  const tooltip = data.tooltip ?? ""
  const name = data.displayName ?? ""
  const hasScore = score !== undefined
  const tall = hasScore && score !== 0 && !isTablet
  const casts = !collapsed && colour === color.yellowishOrange

  return (
    <View
      style={[
        styles.strip,
        { width, height: tall ? 80 : assessmentFormSectionHeaderHeight },
        casts && styles.shadow,
      ]}
    >
      {/* The strip toggles from anywhere; the description button sits beside the toggle,
          not inside it, so each control stands alone for screen readers. */}
      <View style={[styles.line, { paddingStart: indent }]}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={name}
          aria-expanded={!collapsed}
          onPress={action}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" aria-hidden style={styles.title}>
          <Icon icon={collapsed ? "sectionRight" : "sectionDown"} size={20} color={colour} />
          <Text numberOfLines={1} text={name} style={[styles.name, { color: colour }]} />
        </View>
        {tooltip !== "" ? (
          <TooltipBubble
            isVisible={showTooltip}
            text={tooltip}
            onClose={() => setShowTooltip(false)}
            testID={`header-tooltip-${data.id}`}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${translate("accessibility.description")}, ${name}`}
              hitSlop={8}
              onPress={() => setShowTooltip((shown) => !shown)}
            >
              <Icon icon="notification" size={16} />
            </Pressable>
          </TooltipBubble>
        ) : null}
        {hasScore && isTablet ? (
          <View pointerEvents="none" style={styles.scoreEnd}>
            <ScorePill score={score} vocabulary={vocabulary} />
          </View>
        ) : null}
      </View>
      {hasScore && !isTablet && score !== 0 ? (
        <View style={styles.phoneScore}>
          <ScorePill score={score} vocabulary={vocabulary} />
        </View>
      ) : null}
    </View>
  )
})

const styles = StyleSheet.create({
  line: {
    flexDirection: "row",
    alignItems: "center",
    height: assessmentFormSectionHeaderHeight,
    paddingEnd: 16,
  },
  scoreEnd: {
    marginStart: "auto",
  },
  title: {
    flexDirection: "row",
    alignItems: "center",
    flexShrink: 1,
  },
  name: {
    flexShrink: 1,
    marginHorizontal: 8,
    fontSize: 16,
    fontWeight: "bold",
  },
  phoneScore: {
    alignItems: "flex-end",
    paddingEnd: 16,
  },
  pill: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginEnd: 8,
  },
  scoreLine: {
    flexDirection: "row",
    alignItems: "center",
    marginStart: "auto",
  },
  shadow: {
    shadowColor: color.darkTextColor,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
    zIndex: 1,
  },
  strip: {
    backgroundColor: color.white,
    borderBottomWidth: 1,
    borderBottomColor: color.veryLightPink,
  },
})
