/*
 * Imitates the payment provider and the UnionPay plug-in over one shared record and script. Calls
 * are noted before the script answers, so a payment that is refused or throws is still listed.
 */
import type { Outcome, PaymentProvider, UnionPayPlugin } from '../ports'

export interface PaymentRecord {
  payments: { provider: string; orderInfo: unknown }[]
  /** What the UnionPay plug-in was initialised with, and each payload it was asked to pay. */
  unionPayInits: Record<string, string>[]
  unionPays: string[]
}

export interface PaymentScript {
  payment: (provider: string, orderInfo: unknown) => Outcome
  unionPay: (payload: string) => { resultCode: string }
}

export const paymentRecord = (): PaymentRecord => ({ payments: [], unionPayInits: [], unionPays: [] })

/**
 * Payments succeed unless a test replaces these functions.
 */
export const paymentScript = (): PaymentScript => ({
  payment: () => ({ ok: true }),
  unionPay: () => ({ resultCode: 'success' }),
})

export function createFakePayment(record: PaymentRecord, script: PaymentScript): PaymentProvider {
  return {
    requestPayment: async ({ provider, orderInfo }) => {
      record.payments.push({ provider, orderInfo })
      return script.payment(provider, orderInfo)
    },
  }
}

export function createFakeUnionPay(record: PaymentRecord, script: PaymentScript): UnionPayPlugin {
  return {
    init: async (config) => {
      // Copied, so later changes to the caller's configuration do not alter what was recorded.
      record.unionPayInits.push({ ...config })
    },
    pay: async (payload) => {
      record.unionPays.push(payload)
      // The script receives the payload, so a test can answer differently for each one.
      return script.unionPay(payload)
    },
  }
}
