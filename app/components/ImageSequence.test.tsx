/*
 * Plays a four-picture sequence under fake timers and checks which picture is visible after each
 * interval, once looping and once stopping at the end.
 */
import { act, render, screen } from "@testing-library/react-native"

import { ImageSequence } from "./ImageSequence"

const frames = [0, 1, 2, 3].map((n) => ({ uri: `frame-${n}.png` }))

/**
 * The component gives the `-frame` suffix to the visible picture alone, so this lookup finds one
 * element although all four stay mounted.
 */
function shownFrame(): string {
  return (screen.getByTestId("seq-frame").props.source as { uri: string }).uri
}

/**
 * Returns `count + 1` entries, the first read before time moves. `act` applies the timer's state
 * update before the next read.
 */
function playFrames(count: number, msPerFrame: number): string[] {
  const seen = [shownFrame()]
  for (let i = 0; i < count; i++) {
    act(() => jest.advanceTimersByTime(msPerFrame))
    seen.push(shownFrame())
  }
  return seen
}

describe("ImageSequence", () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it("loops from the start frame at the given rate", () => {
    render(<ImageSequence testID="seq" images={frames} framesPerSecond={10} startFrame={2} />)
    expect(playFrames(5, 100)).toEqual([
      "frame-2.png",
      "frame-3.png",
      "frame-0.png",
      "frame-1.png",
      "frame-2.png",
      "frame-3.png",
    ])
  })

  // Steps 0 to 3 show frames 1, 2, 3 and 0; at step 3 the interval is cleared, so frame 0 repeats.
  it("without looping stops on the frame before the start frame", () => {
    render(
      <ImageSequence
        testID="seq"
        images={frames}
        framesPerSecond={10}
        startFrame={1}
        loop={false}
      />,
    )
    expect(playFrames(5, 100)).toEqual([
      "frame-1.png",
      "frame-2.png",
      "frame-3.png",
      "frame-0.png",
      "frame-0.png",
      "frame-0.png",
    ])
  })
})
