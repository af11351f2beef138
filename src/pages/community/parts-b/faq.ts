// The FAQ list remembers the category it showed last, for an opening by its address.
import { readLocal, writeLocal } from '@/common/storage'

export const CATEGORY_KEY = 'category_id'

/** The category to list: the given one (then remembered), else the remembered one, else ''. */
export function faqCategory(given: string): string {
  if (given !== '') {
    writeLocal(CATEGORY_KEY, given)
    return given
  }
  return readLocal(CATEGORY_KEY) ?? ''
}
