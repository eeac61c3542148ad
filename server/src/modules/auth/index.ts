// What other modules use of the users and their log-in tokens.
export { currentUser } from './plugin'
export { type UserRow, createUser } from './users'
export { type TokenScope, TOKEN_TTL_SECONDS, hashToken, issueToken } from './tokens'
export { DEMO_USER } from './seed'
