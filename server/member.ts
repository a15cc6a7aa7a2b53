import type { Db } from './db'
import { ApiError } from './errors'

// A member's rows are read through these helpers: another member's row answers exactly as a missing
// one does, so an id or a reference tells nobody what others have.

const SQL_NAME = /^[a-z_][a-z0-9_]*$/

export interface MemberTableSpec {
  /** A constant of the family; names never come from a request. */
  table: string
  /** The columns read, as the row names them. */
  columns: readonly string[]
  /** The column naming the member the row belongs to; `customer_id` unless told. */
  memberColumn?: string
  /** The column a row is looked up by; `id` unless told. */
  keyColumn?: string
  /** What a row is called to the member: "支付单" gives "支付单不存在". */
  noun: string
}

export interface MemberTable<Row> {
  /** The member's row with that key; undefined for a missing row and for another member's. */
  find(db: Db, key: number | string, memberId: number): Row | undefined
  /** The member's row with that key; a missing row and another member's both answer 404 "…不存在". */
  get(db: Db, key: number | string, memberId: number): Row
}

export function memberTable<Row>(options: MemberTableSpec): MemberTable<Row> {
  const { table, columns, memberColumn = 'customer_id', keyColumn = 'id', noun } = options
  for (const name of [table, memberColumn, keyColumn, ...columns]) {
    if (!SQL_NAME.test(name)) throw new Error(`not a plain SQL name: ${name}`)
  }
  const sql = `select ${columns.join(', ')} from ${table} where ${keyColumn} = ? and ${memberColumn} = ?`
  const find = (db: Db, key: number | string, memberId: number) =>
    db.prepare<[number | string, number], Row>(sql).get(key, memberId)
  return {
    find,
    get(db, key, memberId) {
      const row = find(db, key, memberId)
      if (!row) throw new ApiError(404, `${noun}不存在`, 404)
      return row
    },
  }
}
