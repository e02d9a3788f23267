import type { DomainSink, SectionSnapshotIn } from "./Section"

/**
 * Where a template conversion puts the hierarchy records it meets. A record under an id the
 * sink already holds is ignored: the first download of a record wins, and one record per id
 * keeps every reference to it unambiguous.
 */
export interface TemplateRecordSink extends DomainSink {
  /** The display order of the section held under the id; undefined when none is held. */
  sectionDisplayOrder(id: string): number | undefined
  addSection(section: SectionSnapshotIn): void
}
