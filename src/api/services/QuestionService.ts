import { defineService, op } from '../operation'
import type { CustomerCentre, FaqEntry } from '../types'

export const questionOps = {
  getAllList: op<FaqEntry[]>('POST', '/api/question/getAllList', 'form'),
  getCenter: op<CustomerCentre>('GET', '/api/question/getCenter', 'query'),
}

export const QuestionService = defineService(questionOps)
