// The FAQ list remembers the category it showed last, for an opening by its address.
import { LOCAL_KEY, readLocal, writeLocal } from '@/common/data/storage'

/** The category to list: the given one (then remembered), else the remembered one, else ''. */
export function faqCategory(given: string): string {
  if (given !== '') {
    writeLocal(LOCAL_KEY.category_id, given)
    return given
  }
  return readLocal(LOCAL_KEY.category_id) ?? ''
}
