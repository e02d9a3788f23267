import { act, fireEvent, render, screen, within } from "@testing-library/react-native"
import { useState } from "react"
import { Button, Text, TextInput } from "react-native"
import { useKeepAwake } from "expo-keep-awake"
import * as SplashScreen from "expo-splash-screen"

import { NotesState } from "app/models/NotesState"
import { holdOrientation } from "app/utils/orientation"

import { NavigationStoreModel } from "./NavigationStore"
import { backAction } from "./navigationState"
import { useRouteShown, type ScreenProps } from "./NavigationHandle"
import { screenNames } from "./routes"
import { StatefulNavigator, type StatefulNavigatorProps } from "./StatefulNavigator"

/** A plain screen: its name, a field holding view state, a way forward and a way back. */
function PlaceholderScreen({ navigation }: ScreenProps) {
  const [text, setText] = useState("")
  return (
    <>
      <Text testID={`placeholder-${navigation.routeName}`}>{navigation.routeName}</Text>
      <TextInput testID="placeholder-input" value={text} onChangeText={setText} />
      <Button
        testID="goto-newAssessment"
        title="New"
        onPress={() => navigation.navigate("newAssessment")}
      />
      <Button testID="go-back" title="Back" onPress={() => navigation.goBack()} />
    </>
  )
}

// Plain placeholders for every route, so the test does not depend on the real screens' stores.
const screens = Object.fromEntries(
  screenNames.map((name) => [name, PlaceholderScreen]),
) as unknown as NonNullable<StatefulNavigatorProps["screens"]>

jest.mock("expo-splash-screen", () => ({ hideAsync: jest.fn(() => Promise.resolve()) }))
jest.mock("expo-keep-awake", () => ({ useKeepAwake: jest.fn() }))
jest.mock("app/utils/orientation", () => ({ holdOrientation: jest.fn() }))

describe("StatefulNavigator", () => {
  it("hides the launch screen once", () => {
    const view = render(
      <StatefulNavigator navigationStore={NavigationStoreModel.create({})} screens={screens} />,
    )
    view.rerender(
      <StatefulNavigator navigationStore={NavigationStoreModel.create({})} screens={screens} />,
    )
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1)
  })

  it("keeps the screen below mounted but hidden, with its typed text, across a push and pop", () => {
    const store = NavigationStoreModel.create({})
    store.navigateTo("appStack")
    render(<StatefulNavigator navigationStore={store} screens={screens} />)

    fireEvent.changeText(screen.getByTestId("placeholder-input"), "half-typed search")
    fireEvent.press(screen.getByTestId("goto-newAssessment"))

    expect(screen.getByTestId("placeholder-newAssessment")).toBeOnTheScreen()
    expect(screen.queryByTestId("placeholder-assessmentsScreen")).toBeNull()
    expect(
      screen.getByTestId("placeholder-assessmentsScreen", { includeHiddenElements: true }),
    ).toBeTruthy()
    expect(screen.getAllByTestId("placeholder-input")).toHaveLength(1)

    fireEvent.press(screen.getByTestId("go-back"))

    expect(screen.queryByTestId("placeholder-newAssessment")).toBeNull()
    expect(store.findCurrentRoute().routeName).toBe("assessmentsScreen")
    const list = screen.getByTestId("screen-assessmentsScreen")
    expect(within(list).getByTestId("placeholder-input").props.value).toBe("half-typed search")
  })

  it("shows only the active stack and follows store changes made elsewhere", () => {
    const store = NavigationStoreModel.create({})
    render(<StatefulNavigator navigationStore={store} screens={screens} />)
    act(() => {
      store.navigateTo("appStack")
    })
    expect(screen.getByTestId("placeholder-assessmentsScreen")).toBeOnTheScreen()
    expect(screen.queryByTestId("placeholder-welcome", { includeHiddenElements: true })).toBeNull()
  })

  it("applies the shown route's options: orientation and keep-awake follow the top screen", () => {
    const store = NavigationStoreModel.create({})
    store.navigateTo("appStack")
    render(<StatefulNavigator navigationStore={store} screens={screens} />)
    expect(holdOrientation).toHaveBeenLastCalledWith(true)
    expect(useKeepAwake).toHaveBeenCalled()

    jest.mocked(useKeepAwake).mockClear()
    act(() => {
      store.dispatch({
        type: "navigate",
        routeName: "assessmentNotes",
        params: { notesState: NotesState.General },
      })
    })
    expect(holdOrientation).toHaveBeenLastCalledWith(false)
    expect(useKeepAwake).not.toHaveBeenCalled()
  })
  it("tells a screen below the top that it is not shown, so its floating bubbles stay closed", () => {
    function ShownFlag() {
      return <Text testID="shown-flag">{String(useRouteShown())}</Text>
    }
    const store = NavigationStoreModel.create({})
    store.navigateTo("appStack")
    render(
      <StatefulNavigator
        navigationStore={store}
        screens={{ ...screens, assessmentsScreen: ShownFlag }}
      />,
    )
    const flag = () => screen.getByTestId("shown-flag", { includeHiddenElements: true })
    expect(flag()).toHaveTextContent("true")

    act(() => {
      store.navigateTo("newAssessment")
    })
    expect(flag()).toHaveTextContent("false")

    act(() => {
      store.dispatch(backAction())
    })
    expect(flag()).toHaveTextContent("true")
  })
})
