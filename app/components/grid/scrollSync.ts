/** What the synchronisation needs of a horizontal scroller. */
export interface HorizontalScroller {
  scrollTo(options: { x: number; y: number; animated: boolean }): void
}

/** Slot of the participant header row; a row at position k takes slot k + 1. */
export const HEADER_ROW_POSITION = -1

/**
 * Keeps the grid's horizontal scrollers at one offset: the scroller the assessor moves leads,
 * every other follows without animation, and the participant header row leads when at rest.
 * Followers' own scroll events are ignored, so a moved follower never echoes back. A row drawn
 * while the grid is scrolled sideways starts at the leader's offset, so its cells stay under the
 * participants' names.
 */
export class HorizontalScrollSync {
  private readonly slots = new Map<number, HorizontalScroller>()
  private leader = HEADER_ROW_POSITION
  private offset = 0

  onRefCreated = (position: number, scroller: HorizontalScroller | null): void => {
    if (scroller) {
      this.slots.set(position + 1, scroller)
      if (this.offset !== 0) scroller.scrollTo({ x: this.offset, y: 0, animated: false })
    } else {
      this.slots.delete(position + 1)
      // A leader that is no longer drawn sends no more events; the header row takes over.
      if (position === this.leader) this.leader = HEADER_ROW_POSITION
    }
  }

  setContentPosition = (position: number): void => {
    this.leader = position
  }

  onHorizontalScroll = (position: number, x: number): void => {
    if (position !== this.leader) return
    this.offset = x
    for (const [slot, scroller] of this.slots) {
      if (slot !== position + 1) scroller.scrollTo({ x, y: 0, animated: false })
    }
  }

  onScrollEnded = (): void => {
    this.leader = HEADER_ROW_POSITION
  }
}

/**
 * The scroller props that make a scroller the leader when the assessor starts moving it: a
 * drag on touch screens, and on the web also the wheel or trackpad, which no drag event reports.
 */
export function leaderEvents(lead: () => void): {
  onScrollBeginDrag: () => void
  onTouchStart: () => void
} {
  return { onScrollBeginDrag: lead, onTouchStart: lead, ...({ onWheel: lead } as object) } as {
    onScrollBeginDrag: () => void
    onTouchStart: () => void
  }
}
