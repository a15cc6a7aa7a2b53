import type { Migration } from '.'
import { contentMigrations } from './migrations/content'
import { coreMigrations } from './migrations/core'
import { customerMigrations } from './migrations/customer'
import { goodsMigrations } from './migrations/goods'
import { profileMigrations } from './migrations/profile'
import { sandboxMigrations } from './migrations/sandbox'

// Applied in this order. A family appends its own array here, after the ones already shipped;
// a shipped migration is never edited, only followed by a new one.
export const migrations: Migration[] = [
  ...coreMigrations,
  ...sandboxMigrations,
  ...profileMigrations,
  ...customerMigrations,
  ...goodsMigrations,
  ...contentMigrations,
]
