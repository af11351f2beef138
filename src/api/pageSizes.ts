// Rows per full page of the paged list operations. The server pages by these and a list ends on
// a shorter page, so each list's size is declared here once; server/src/contract.test.ts holds
// the stand-in's lists to them.
export const PAGE_SIZE = Object.freeze({
  /** Every list not named below. */
  standard: 10,
  /** The team list (`BusinessService.team`). */
  team: 15,
  /** The member's questions (`BusinessService.feedBack`). */
  questions: 20,
  /** The business school's topics (`BusinessService.gettitles`, type "tc"). */
  topics: 20,
  /** The business school's videos (`BusinessService.gettitles`, type "sp"). */
  videos: 10,
  /** The equity exchange's records (`BusinessService.exlog`). */
  exchanges: 20,
})
