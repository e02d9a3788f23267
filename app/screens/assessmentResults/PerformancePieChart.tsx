/*
 * Draws the slices as a pie with a legend, beside each other on a tablet and stacked on a phone.
 * The slices go through drawPie, which turns them into paths and label places for the chart's size
 * and the selected slice. A press on a slice stores its index, and that runs drawPie again. The
 * legend is built from the slices as given and the disc from what drawPie returns, so the two are
 * matched by rating and not by place.
 */
import { memo, useMemo, useState } from "react"
import { StyleSheet, View } from "react-native"
import Svg, { G, Path, Text as SvgText } from "react-native-svg"

import { Text } from "app/components/Text"
import { translate } from "app/localisation"
import { color, typography } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { drawPie, type PieSlice } from "./resultsPresentation"

/**
 * Used for the height and the width, as the disc needs a square.
 */
const CHART_HEIGHT = 300

export interface PerformancePieChartProps {
  /**
   * Pass the same array while the data is unchanged: a new one makes the chart work out its paths
   * again.
   */
  slices: readonly PieSlice[]
}

/** The share of participants at each level as a full disc, with its legend. */
export const PerformancePieChart = memo(function PerformancePieChart({
  slices,
}: PerformancePieChartProps) {
  const { isTablet } = useDeviceClass()
  // A place in the drawn list, not a rating. It starts at 0, so the first slice is marked as
  // checked before anybody presses one.
  const [selected, setSelected] = useState(0)
  const drawn = useMemo(() => drawPie(slices, CHART_HEIGHT, selected), [slices, selected])
  // The paths are drawn around the point 0,0, so the group is moved by 300 / 2 = 150 each way to
  // put that point in the middle.
  const half = CHART_HEIGHT / 2
  // The labels come in a second pass after the paths, because SVG paints later shapes on top and a
  // neighbouring slice could otherwise cover a label. They take no pointer events, so a press on a
  // label reaches the slice below it. A single slice has its label centred on its own point
  // instead of using the baseline drawPie gives.
  return (
    <View testID="pie-chart" style={isTablet ? styles.sideBySide : styles.stacked}>
      <View style={styles.chart}>
        <Svg width={CHART_HEIGHT} height={CHART_HEIGHT}>
          <G
            x={half}
            y={half}
            {...({ role: "radiogroup" } as object)}
            accessibilityLabel={translate("accessibility.pieChart")}
          >
            {drawn.map((slice, index) => (
              <Path
                key={slice.rating}
                testID={`pie-slice-${slice.rating}`}
                d={slice.path}
                fill={slice.colour}
                // A slice is one choice of several. The role must not be "button": the browser
                // build would draw a <button> element in place of the shape. The shape's types
                // omit the role and state that the browser build passes on.
                {...({ role: "radio", "aria-checked": index === selected } as object)}
                accessibilityLabel={translate("accessibility.pieSlice", {
                  rating: slices.find((one) => one.rating === slice.rating)?.name ?? "",
                  percentage: slice.label,
                })}
                onPress={() => setSelected(index)}
              />
            ))}
            {drawn.map((slice) => (
              <SvgText
                key={`label-${slice.rating}`}
                testID={`pie-label-${slice.rating}`}
                x={slice.labelX}
                y={slice.labelY}
                fill={color.white}
                stroke={color.darkTextColor}
                strokeWidth={0.2}
                fontSize={24}
                fontFamily={typography.secondary}
                fontWeight="bold"
                textAnchor="middle"
                alignmentBaseline={drawn.length === 1 ? "middle" : slice.labelBaseline}
                pointerEvents="none"
              >
                {slice.label}
              </SvgText>
            ))}
          </G>
        </Svg>
      </View>
      <View testID="pie-legend" style={styles.legend}>
        {slices.map((slice) => (
          <View key={slice.rating} testID={`pie-legend-${slice.rating}`} style={styles.legendRow}>
            <View style={[styles.dot, { backgroundColor: slice.colour }]} />
            <Text preset="performanceValue" text={slice.name} style={styles.legendText} />
          </View>
        ))}
      </View>
    </View>
  )
})

/**
 * The dot is round because its radius of 10 is half its side of 20. The legend's text may shrink,
 * so a long level name wraps beside the dot.
 */
const styles = StyleSheet.create({
  chart: {
    height: CHART_HEIGHT,
    width: CHART_HEIGHT,
    alignSelf: "center",
  },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginEnd: 10,
  },
  legend: {
    justifyContent: "center",
    padding: 16,
  },
  legendRow: {
    flexDirection: "row",
    alignItems: "center",
    marginVertical: 6,
  },
  legendText: {
    flexShrink: 1,
  },
  sideBySide: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  stacked: {
    alignItems: "center",
  },
})
