/*
 * Runs the candidate filter, the subtitle and the record check as plain functions over fixed data,
 * with no store and nothing rendered. Lists are compared by their ids in order, so an expectation
 * covers the sorting as well as who is listed.
 */
import {
  candidateParticipants,
  isCompleteRecord,
  participantCountSubtitle,
  type CandidateLike,
} from "./candidateParticipants"

interface Candidate extends CandidateLike {
  id: string
}

/**
 * The array order is part of the data: "ann-b" stands before "ann-b2", which shows that equal
 * names keep their places. "gone" and "super" have last names containing "berg", so the "BER"
 * search would list them if the first filter let them through.
 */
const USERS: Candidate[] = [
  {
    id: "zoe",
    firstName: "Zoe",
    lastName: "Abbott",
    userName: "zabbott",
    emailAddress: "z@ship.test",
  },
  {
    id: "ann-b",
    firstName: "Ann",
    lastName: "Berg",
    userName: "aberg",
    emailAddress: "boatswain@ship.test",
  },
  { id: "anna", firstName: "Anna", lastName: "", userName: "anna" },
  {
    id: "ann-b2",
    firstName: "ann",
    lastName: "berg",
    organizationLoginId: "NSL-7",
    userName: "aberg2",
  },
  { id: "gone", firstName: "Al", lastName: "Berger", userName: "alb", isDeleted: true },
  { id: "super", firstName: "Sam", lastName: "Bergman", userName: "sbergman", isSuperUser: true },
  { id: "floating", firstName: "Finn", lastName: "Oakes", organizationLoginId: "TMP-(1)" },
  { id: "nameless", userName: "(.*)" },
]

const ids = (list: Candidate[]) => list.map((u) => u.id)

describe("the candidate participants", () => {
  it("never lists deleted or super users and sorts by first name then last name, keeping ties in order", () => {
    // "annberg" ties twice; with no separator "anna" sorts before it; no names sort first.
    expect(ids(candidateParticipants(USERS, undefined))).toEqual([
      "nameless",
      "anna",
      "ann-b",
      "ann-b2",
      "floating",
      "zoe",
    ])
  })

  // Results come in sorted order, not array order: "(" finds "nameless" by its user name and
  // "floating" by "TMP-(1)", and "nameless" leads because its sort key is empty.
  it.each([
    { name: "part of a last name in other capitals", search: "BER", expected: ["ann-b", "ann-b2"] },
    { name: "part of an e-mail address", search: "boatswain", expected: ["ann-b"] },
    { name: "the user name", search: "zabb", expected: ["zoe"] },
    { name: "the employee id", search: "nsl-7", expected: ["ann-b2"] },
    { name: "a pattern, matched literally", search: "(.*)", expected: ["nameless"] },
    { name: "an open bracket", search: "(", expected: ["nameless", "floating"] },
    { name: "a backslash", search: "\\", expected: [] },
    { name: "a deleted or super user's name", search: "bergman", expected: [] },
    { name: "e-mail only where a user has one", search: "ship.test", expected: ["ann-b", "zoe"] },
  ])("finds by $name", ({ search, expected }) => {
    expect(ids(candidateParticipants(USERS, search))).toEqual(expected)
  })
})

describe("the participant picker's texts", () => {
  // A cap of 0 is still a cap: a test for truthiness instead of undefined would turn "(0 / 0)"
  // into "(0)".
  it.each([
    { count: 2, max: 8, subtitle: "(2 / 8)" },
    { count: 0, max: 0, subtitle: "(0 / 0)" },
    { count: 2, max: undefined, subtitle: "(2)" },
  ])("the picker's subtitle for $count of $max reads $subtitle", ({ count, max, subtitle }) => {
    expect(participantCountSubtitle(count, max)).toBe(subtitle)
  })

  it("takes a new record only when no text is white space", () => {
    expect(isCompleteRecord(["Ann", "Berg", "E1"])).toBe(true)
    expect(isCompleteRecord(["Ann", "  ", "E1"])).toBe(false)
    expect(isCompleteRecord(["", "Berg", "E1"])).toBe(false)
  })
})
