import type { Migration } from '.'
import { coreMigrations } from './migrations/core'

// Applied in this order. A family appends its own array here, after the ones already shipped;
// a shipped migration is never edited, only followed by a new one.
export const migrations: Migration[] = [...coreMigrations]
