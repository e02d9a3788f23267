import { lazy, Suspense, type ComponentType, type ReactNode } from "react"
import { FlatList } from "react-native"
import type { DraggableFlatListProps } from "react-native-draggable-flatlist"

export type { DragEndParams, RenderItemParams } from "react-native-draggable-flatlist"

type DragListModule = typeof import("react-native-draggable-flatlist")

// The drag list brings its animation and gesture libraries, about a quarter of the bundle: it is
// loaded when a list is first drawn, not at start.
let loaded: DragListModule | undefined
const load = () =>
  import("react-native-draggable-flatlist").then((module) => {
    loaded = module
    return module
  })
const LoadedList = lazy(() => load().then((module) => ({ default: module.default })))

const noDrag = () => undefined

/**
 * A list whose items can be dragged to a new place. Until its code has loaded (the first time
 * only, a few milliseconds) the same items are drawn in a plain list that cannot drag yet.
 */
export function DraggableList<T>(props: DraggableFlatListProps<T>) {
  const List = LoadedList as unknown as ComponentType<DraggableFlatListProps<T>>
  const { data, renderItem, keyExtractor, horizontal, showsHorizontalScrollIndicator } = props
  const fallback = (
    <FlatList
      data={data}
      horizontal={horizontal}
      showsHorizontalScrollIndicator={showsHorizontalScrollIndicator}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) =>
        renderItem({ item, getIndex: () => index, drag: noDrag, isActive: false }) as never
      }
    />
  )
  return (
    <Suspense fallback={fallback}>
      <List {...props} />
    </Suspense>
  )
}

/** Scales the dragged item up; used inside a `DraggableList` item, once its code is loaded. */
export function ScaleDecorator(props: { activeScale?: number; children: ReactNode }) {
  if (!loaded) return <>{props.children}</>
  const { ScaleDecorator: Decorator } = loaded
  return <Decorator {...props} />
}
