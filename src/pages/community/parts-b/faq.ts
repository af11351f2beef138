// The FAQ list remembers the category it showed last, for an opening by its address.
export const CATEGORY_KEY = 'category_id'

/** The category to list: the given one (then remembered), else the remembered one, else ''. */
export function faqCategory(given: string): string {
  try {
    if (given !== '') {
      localStorage.setItem(CATEGORY_KEY, given)
      return given
    }
    return localStorage.getItem(CATEGORY_KEY) ?? ''
  } catch {
    return given
  }
}
