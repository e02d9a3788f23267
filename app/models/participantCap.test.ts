/*
 * Runs both cap rules over the same cases, since they answer different questions: whether a tap is
 * refused and whether a new record joins.
 */
import { isRefusedAtMaximum, joinsAssessment } from "./participantCap"

describe("the participant cap", () => {
  it.each([
    {
      name: "a newcomer below the cap",
      isParticipant: false,
      count: 2,
      max: 3,
      refused: false,
      joins: true,
    },
    {
      name: "a newcomer at the cap",
      isParticipant: false,
      count: 3,
      max: 3,
      refused: true,
      joins: false,
    },
    {
      name: "a participant at the cap (removal)",
      isParticipant: true,
      count: 3,
      max: 3,
      refused: false,
      joins: false,
    },
    {
      name: "no cap given",
      isParticipant: false,
      count: 50,
      max: undefined,
      refused: false,
      joins: true,
    },
  ])("$name", ({ isParticipant, count, max, refused, joins }) => {
    expect(isRefusedAtMaximum(isParticipant, count, max)).toBe(refused)
    // Takes no membership flag, so at 3 of 3 it is false even where the tap is allowed for a
    // removal.
    expect(joinsAssessment(count, max)).toBe(joins)
  })
})
