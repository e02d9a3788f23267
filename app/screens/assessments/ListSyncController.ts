import {
  checkFloatingParticipantsThenUpload,
  synchroniseFromList,
  type ListSyncOutcome,
  type ListSyncSteps,
} from "app/actions/listSynchronisation"
import { reauthorisationBudget } from "app/actions/reauthorisation"
import { serverReasonOf } from "app/actions/run"

/** What the list's synchronisation tells the assessor. */
export type ListSyncAlert = "offline" | "authentication" | "syncing"

/** What the controller needs of the screen beyond the sequence's own steps. */
export interface ListSyncScreen<Participant> {
  isOnline(): Promise<boolean>
  /** Opens the matching dialog afresh (a new key) on these participants. */
  openMatching(participants: readonly Participant[]): void
  closeMatching(): void
  alert(kind: ListSyncAlert): void
  reportCrash(message: string): void
}

/**
 * The assessments list's synchronisation. Each run (a press of the sync button, the results
 * screen's request, the upload after a matching) may re-authorise once after a 401: tokens
 * expire every hour of a shift, so a budget kept for the screen's lifetime would end every
 * later synchronisation in an error, while a second 401 within one run still ends it. A start
 * while a run is under way is ignored, so two runs never upload the same assessment at once.
 */
export class ListSyncController<Assessment, Participant> {
  private running = false

  constructor(
    private readonly steps: ListSyncSteps<Assessment, Participant>,
    private readonly screen: ListSyncScreen<Participant>,
  ) {}

  get isRunning(): boolean {
    return this.running
  }

  /** The sync button and the results screen's upload request. */
  synchronise(): Promise<void> {
    return this.exclusively(async () => {
      if (!(await this.screen.isOnline())) {
        this.screen.alert("offline")
        return
      }
      this.present(await synchroniseFromList(this.steps, reauthorisationBudget()))
    })
  }

  /** After the matching dialog resolved a participant: reopen on those left, or upload. */
  recheck(): Promise<void> {
    return this.exclusively(async () => {
      // The dialog closes before the uploads start, not after them.
      if (this.steps.floatingParticipants().length === 0) this.screen.closeMatching()
      this.present(await checkFloatingParticipantsThenUpload(this.steps, reauthorisationBudget()))
    })
  }

  private async exclusively(run: () => Promise<void>): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      await run()
    } finally {
      this.running = false
    }
  }

  private present(outcome: ListSyncOutcome<Assessment, Participant>): void {
    switch (outcome.kind) {
      case "done":
        this.screen.closeMatching()
        return
      case "floatingParticipants":
        this.screen.openMatching(outcome.participants)
        return
      case "reauthorisationFailed": {
        this.screen.alert("authentication")
        const description = serverReasonOf(outcome.error)
        if (description !== undefined) this.screen.reportCrash(description)
        return
      }
      case "syncFailed":
      case "uploadFailed":
        this.screen.alert("syncing")
        return
    }
  }
}
