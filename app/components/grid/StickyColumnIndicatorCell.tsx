import { memo, useState } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { CheckMarkBox } from "app/components/CheckMarkBox"
import { FittedText } from "app/components/FittedText"
import { HelpPopover } from "app/components/HelpPopover"
import { Icon } from "app/components/Icon"
import { Text } from "app/components/Text"
import { translate } from "app/localisation"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { assessmentFormIndicatorRowHeight } from "./gridLayout"
import { TooltipBubble } from "./TooltipBubble"

/** What the indicator column reads of an indicator. */
export interface GridIndicator {
  readonly id: string
  readonly displayName?: string
  readonly tooltip?: string
  readonly teamBased?: boolean
}

export interface StickyColumnIndicatorCellProps {
  indicator: GridIndicator
  isChecked: boolean
  enabled: boolean
  /** Without it (the results screens) the tick bar is empty. */
  onToggleCheckNotAssessPress?: () => void
  onCheckAllPress?: () => void
  showInfo: boolean
  onInfoOpen: (indicator: GridIndicator) => void
  onInfoClose: () => void
  showHelp?: boolean
  onHelpOpen?: (indicator: GridIndicator) => void
  onHelpClose?: () => void
  formInstanceId: string
  /** Names the cell's controls for tests. */
  testIDSuffix?: string
  /** The column's width, when the caller sets it: the name is fitted without a layout read. */
  width?: number
}

const CELL_PADDING = 5
const CELL_BORDER = 1
const NAME_MARGIN = 10

/** The indicator's name with its tick box, Check All and tooltip; stays left of the results. */
export const StickyColumnIndicatorCell = memo(
  function StickyColumnIndicatorCell({
    indicator,
    isChecked,
    enabled,
    onToggleCheckNotAssessPress,
    onCheckAllPress,
    showInfo,
    onInfoOpen,
    onInfoClose,
    showHelp = false,
    onHelpOpen,
    onHelpClose,
    testIDSuffix = indicator.id,
    width,
  }: StickyColumnIndicatorCellProps) {
    const { isTablet } = useDeviceClass()
    const hasTickBox = enabled && onToggleCheckNotAssessPress !== undefined
    const barWidth = { width: isTablet ? 36 : 20 }
    const nameWidth =
      width === undefined
        ? undefined
        : width - 2 * CELL_PADDING - CELL_BORDER - barWidth.width - NAME_MARGIN
    const tooltip = indicator.tooltip ?? ""
    const name = indicator.displayName ?? ""
    // A name cut even at its smallest size shows whole in a bubble on a press.
    const [nameCut, setNameCut] = useState(false)
    const [showWholeName, setShowWholeName] = useState(false)
    // The help bubble is made only while it shows: a pop-over per drawn row would cost every row.
    // The bar opens the tick box's help; the tick box sits above it rather than inside it, so
    // neither control holds the other.
    const tickBar = (
      <View style={[styles.bar, barWidth]}>
        <Pressable
          testID={`tickbar-${testIDSuffix}`}
          accessibilityRole="button"
          accessibilityLabel={translate("accessibility.tickBoxHelp")}
          onPress={() => onHelpOpen?.(indicator)}
          style={styles.barPress}
        />
        <View style={styles.barSpace} pointerEvents="none" />
        <CheckMarkBox
          testID={`tickbox-${testIDSuffix}`}
          isChecked={isChecked}
          onSelect={onToggleCheckNotAssessPress}
          accessibilityLabel={translate("accessibility.tickBox", { indicator: name })}
        />
        <View pointerEvents="none">
          <Icon icon="help" size={16} />
        </View>
      </View>
    )
    return (
      <View style={styles.cell}>
        {hasTickBox ? (
          showHelp ? (
            <HelpPopover
              isVisible
              titleTx="onboarding.markAsCouldNotAssessAlertTitle"
              descriptionTx="onboarding.markAsCouldNotAssessAlertDescription"
              onClose={() => onHelpClose?.()}
              placement="right"
              width={300}
              testID={`tickbox-help-${testIDSuffix}`}
            >
              {tickBar}
            </HelpPopover>
          ) : (
            tickBar
          )
        ) : (
          <View style={[styles.bar, styles.emptyBar, barWidth]} />
        )}
        <View style={styles.texts}>
          {/* The room is the wrapper's: a clamped text that stretched would show a fourth line. */}
          <View style={styles.name}>
            <TooltipBubble
              isVisible={showWholeName}
              text={name}
              name={translate("accessibility.indicatorName")}
              onClose={() => setShowWholeName(false)}
              testID={`indicator-name-whole-${testIDSuffix}`}
            >
              <FittedText
                testID={`indicator-name-${testIDSuffix}`}
                preset="assessmentIndicatorHeader"
                text={name}
                minimumFontScale={0.7}
                numberOfLines={3}
                onCutChange={setNameCut}
                roomWidth={nameWidth}
                // Screen readers read the whole name from the text; the press is for the eye.
                onPress={nameCut ? () => setShowWholeName(true) : undefined}
              />
            </TooltipBubble>
          </View>
          <View style={styles.footer}>
            {enabled && isChecked && onCheckAllPress ? (
              <Pressable
                testID={`checkall-${testIDSuffix}`}
                accessibilityRole="button"
                accessibilityLabel={`${translate("accessibility.checkAll")}, ${name}`}
                hitSlop={6}
                onPress={onCheckAllPress}
                style={isTablet ? styles.checkAllTablet : styles.checkAllPhone}
              >
                <Text preset="checkAllText" tx="assessmentFormScreen.checkAll" />
              </Pressable>
            ) : (
              <View />
            )}
            {tooltip !== "" ? (
              <TooltipBubble
                isVisible={showInfo}
                text={tooltip}
                onClose={onInfoClose}
                testID={`indicator-tooltip-${testIDSuffix}`}
              >
                <Pressable
                  testID={`indicator-info-${testIDSuffix}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${translate("accessibility.description")}, ${name}`}
                  hitSlop={8}
                  onPress={() => onInfoOpen(indicator)}
                >
                  <Icon icon="notification" size={16} />
                </Pressable>
              </TooltipBubble>
            ) : null}
          </View>
        </View>
      </View>
    )
  },
  (previous, next) =>
    previous.formInstanceId === next.formInstanceId &&
    previous.isChecked === next.isChecked &&
    previous.showHelp === next.showHelp &&
    previous.indicator.id === next.indicator.id &&
    previous.showInfo === next.showInfo &&
    previous.enabled === next.enabled &&
    previous.width === next.width,
)

const styles = StyleSheet.create({
  bar: {
    height: 100,
    borderRadius: 15,
    backgroundColor: color.white,
    alignItems: "center",
    justifyContent: "space-between",
    paddingBottom: 10,
  },
  barPress: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 15,
  },
  barSpace: {
    height: 10,
  },
  cell: {
    flexDirection: "row",
    height: assessmentFormIndicatorRowHeight,
    padding: CELL_PADDING,
    borderRightWidth: CELL_BORDER,
    borderBottomWidth: 1,
    borderColor: color.veryLightPink,
    backgroundColor: color.paleGrey,
  },
  checkAllPhone: {
    marginStart: 5,
  },
  checkAllTablet: {
    marginStart: 60,
  },
  emptyBar: {
    backgroundColor: color.transparent,
  },
  footer: {
    height: 28,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  name: {
    flex: 1,
  },
  texts: {
    flex: 1,
    marginStart: NAME_MARGIN,
    overflow: "hidden",
  },
})
