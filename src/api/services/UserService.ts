import { defineService, op } from '../operation'
import type { LoginRequest, NoPayload, PasswordRequest, RegisterRequest, SignInRecord, UserProfile } from '../types'

export const userOps = {
  /** `data` arrives deciphered. */
  login: op<SignInRecord, LoginRequest, 'cipher'>('POST', '/api/user/login', 'cipher', 'cipher'),
  register: op<NoPayload, RegisterRequest>('POST', '/api/user/register', 'cipher'),
  backpwd: op<NoPayload, PasswordRequest>('POST', '/api/user/getbackpass', 'cipher'),
  backTrade: op<NoPayload, PasswordRequest>('POST', '/api/user/uppaypsw', 'cipher'),
  quit: op<NoPayload>('GET', '/api/user/logout', 'none'),
  getUser: op<UserProfile>('POST', '/api/user/getinfo', 'form'),
  uppay: op<NoPayload>('POST', '/api/user/uppay', 'form'),
  upwechar: op<NoPayload>('POST', '/api/user/upwechar', 'form'),
  upbank: op<NoPayload>('POST', '/api/user/upbank', 'form'),
}

export const UserService = defineService(userOps)
