/** What the list's synchronisation tells the assessor. */
export type ListSyncAlert = "offline" | "authentication" | "syncing"

/** What the sequence needs of the screen, the stores and the server. */
export interface ListSyncPorts<Assessment, Participant> {
  isOnline(): Promise<boolean>
  sync(): Promise<void>
  authorize(): Promise<void>
  submit(assessment: Assessment): Promise<unknown>
  setSyncing(isSyncing: boolean): void
  /** Whether the device holds any assessment, of any assessor. */
  holdsAssessments(): boolean
  /** The floating participants of the assessor's submitted assessments, each once. */
  floatingParticipants(): Participant[]
  /** Opens the matching dialog afresh on these participants. */
  openMatching(participants: Participant[]): void
  closeMatching(): void
  /** The assessor's first submitted assessment not yet uploaded, in stored order. */
  nextUpload(): Assessment | undefined
  markSynced(assessment: Assessment): void
  alert(kind: ListSyncAlert): void
  reportCrash(message: string): void
}

export function isUnauthorised(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { status?: unknown }).status === 401
  )
}

function errorDescriptionOf(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined
  const data = (error as { data?: unknown }).data
  if (typeof data !== "object" || data === null) return undefined
  const description = (data as { error_description?: unknown }).error_description
  return typeof description === "string" ? description : undefined
}

/**
 * The list's synchronisation: download, then the floating-participant check, then the upload of
 * the submitted assessments one by one, stopping at the first failure. One re-authorisation
 * after a 401 is allowed in the lifetime of the screen that owns this object. A request to
 * start while a run is under way is ignored, so two runs never upload the same assessment.
 */
export class ListSynchronisation<Assessment, Participant> {
  private reauthorised = false
  private running = false

  constructor(private readonly ports: ListSyncPorts<Assessment, Participant>) {}

  get isRunning(): boolean {
    return this.running
  }

  /** The sync button and the results screen's upload request. */
  synchronise(): Promise<void> {
    return this.exclusively(() => this.download())
  }

  /** After the matching dialog has resolved a participant: check again, and upload when clear. */
  recheck(): Promise<void> {
    return this.exclusively(() => this.checkFloatingParticipants())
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

  /** Whether a 401 may be answered with a new token; true only the first time. */
  private mayReauthorise(error: unknown): boolean {
    if (!isUnauthorised(error) || this.reauthorised) return false
    this.reauthorised = true
    return true
  }

  private async download(): Promise<void> {
    const { ports } = this
    for (;;) {
      if (!(await ports.isOnline())) {
        ports.alert("offline")
        return
      }
      ports.setSyncing(true)
      try {
        await ports.sync()
      } catch (error) {
        if (this.mayReauthorise(error)) {
          try {
            await ports.authorize()
            continue
          } catch (authorisationError) {
            ports.setSyncing(false)
            ports.alert("authentication")
            const description = errorDescriptionOf(authorisationError)
            if (description !== undefined) ports.reportCrash(description)
            return
          }
        }
        ports.alert("syncing")
        ports.setSyncing(false)
        return
      }
      ports.setSyncing(false)
      if (ports.holdsAssessments()) await this.checkFloatingParticipants()
      return
    }
  }

  private async checkFloatingParticipants(): Promise<void> {
    const participants = this.ports.floatingParticipants()
    if (participants.length > 0) {
      // Nothing is uploaded while a participant the server does not know remains.
      this.ports.openMatching(participants)
      return
    }
    this.ports.closeMatching()
    await this.upload()
  }

  private async upload(): Promise<void> {
    const { ports } = this
    for (;;) {
      const assessment = ports.nextUpload()
      if (assessment === undefined) return
      ports.setSyncing(true)
      try {
        await ports.submit(assessment)
      } catch (error) {
        if (this.mayReauthorise(error)) {
          try {
            await ports.authorize()
            continue
          } catch {
            ports.setSyncing(false)
            ports.alert("authentication")
            return
          }
        }
        // The rest stay unsynced until the next synchronisation.
        ports.alert("syncing")
        ports.setSyncing(false)
        return
      }
      ports.setSyncing(false)
      ports.markSynced(assessment)
    }
  }
}
