import { defineService, op } from '../operation'
import type { LoginRequest, PasswordRequest, RegisterRequest, SignInRecord, UserProfile } from '../types'

export const userOps = {
  /** `data` arrives deciphered. */
  login: op<SignInRecord, LoginRequest, 'cipher'>('POST', '/api/user/login', 'cipher', 'cipher'),
  register: op<any, RegisterRequest>('POST', '/api/user/register', 'cipher'),
  backpwd: op<any, PasswordRequest>('POST', '/api/user/getbackpass', 'cipher'),
  backTrade: op<any, PasswordRequest>('POST', '/api/user/uppaypsw', 'cipher'),
  quit: op('GET', '/api/user/logout', 'none'),
  getUser: op<UserProfile>('POST', '/api/user/getinfo', 'form'),
  uppay: op('POST', '/api/user/uppay', 'form'),
  upwechar: op('POST', '/api/user/upwechar', 'form'),
  upbank: op('POST', '/api/user/upbank', 'form'),
}

export const UserService = defineService(userOps)
