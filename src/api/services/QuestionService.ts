import { defineService, op } from '../operation'

export const questionOps = {
  getAllList: op<any[]>('POST', '/api/question/getAllList', 'form'),
  getCenter: op('GET', '/api/question/getCenter', 'query'),
}

export const QuestionService = defineService(questionOps)
