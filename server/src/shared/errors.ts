// Refusals of a rule; the error handler answers them FAILED with the message.
import { ApiFailure } from '../http/envelope'

export function refuse(message: string): never {
  throw new ApiFailure(message)
}

/** True for SQLite's unique-constraint failure (two requests racing for the same number). */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'
}
