import { HEADER_ROW_POSITION, HorizontalScrollSync } from "./scrollSync"

function scroller() {
  return { scrollTo: jest.fn() }
}

describe("HorizontalScrollSync", () => {
  it("moves every other scroller with the leader and ignores followers", () => {
    const sync = new HorizontalScrollSync()
    const [header, row3, row4] = [scroller(), scroller(), scroller()]
    sync.onRefCreated(HEADER_ROW_POSITION, header)
    sync.onRefCreated(3, row3)
    sync.onRefCreated(4, row4)

    sync.setContentPosition(3)
    sync.onHorizontalScroll(3, 120)
    expect(header.scrollTo).toHaveBeenCalledWith({ x: 120, y: 0, animated: false })
    expect(row4.scrollTo).toHaveBeenCalledWith({ x: 120, y: 0, animated: false })
    expect(row3.scrollTo).not.toHaveBeenCalled()

    // The followers' echoes change nothing.
    sync.onHorizontalScroll(4, 10)
    expect(row3.scrollTo).not.toHaveBeenCalled()

    // A row no longer drawn is skipped; at rest the header row leads again.
    sync.onRefCreated(4, null)
    sync.onScrollEnded()
    sync.onHorizontalScroll(HEADER_ROW_POSITION, 40)
    expect(row3.scrollTo).toHaveBeenLastCalledWith({ x: 40, y: 0, animated: false })
    expect(row4.scrollTo).toHaveBeenCalledTimes(1)
  })

  it("starts a scroller drawn later at the leader's offset, and hands a gone leader's place to the header row", () => {
    const sync = new HorizontalScrollSync()
    const [header, row3, row9] = [scroller(), scroller(), scroller()]
    sync.onRefCreated(HEADER_ROW_POSITION, header)
    sync.onRefCreated(3, row3)
    expect(row3.scrollTo).not.toHaveBeenCalled()

    sync.onHorizontalScroll(HEADER_ROW_POSITION, 60)
    sync.onRefCreated(9, row9)
    expect(row9.scrollTo).toHaveBeenCalledWith({ x: 60, y: 0, animated: false })

    // The row that led is no longer drawn: the header row's scrolls lead again.
    sync.setContentPosition(3)
    sync.onRefCreated(3, null)
    sync.onHorizontalScroll(HEADER_ROW_POSITION, 20)
    expect(row9.scrollTo).toHaveBeenLastCalledWith({ x: 20, y: 0, animated: false })
  })
})
