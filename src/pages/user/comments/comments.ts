/** What the comment screens share: they count a reply as done only for code 1. */
export const isDone = (code: unknown): boolean => code === 1 || code === '1'

/** The editor's route for a course, each value encoded once. */
export const addLink = (proId: string, proType: string): string =>
  './add?pro_id=' + encodeURIComponent(proId) + '&pro_type=' + encodeURIComponent(proType)

/** Comments are counted in characters, not UTF-16 units. */
export const charCount = (text: string): number => [...text].length
