// The poll of a payment order's state, shared by the work-order and charge payment pages.

export const PaymentStatus = { waiting: 0, paid: 1 } as const

export interface PollerOptions {
  /** Asks the payment state of an order; undefined when there is no usable answer. */
  fetchStatus: (outTradeNo: string) => Promise<number | undefined>
  onPaid: () => void
  /** The order ended without payment. */
  onEnded?: (status: number) => void
  intervalMs?: number
}

/**
 * Polls the state of one payment order every `intervalMs` (the first time one interval after the
 * start). At most one request is in flight: a tick that finds the previous request still running
 * is skipped. Stopping, or starting on another order, drops every answer still on its way.
 */
export class PaymentPoller {
  private timer: ReturnType<typeof setInterval> | null = null
  private generation = 0
  private inFlight = false
  private order: string | null = null

  constructor(private o: PollerOptions) {}

  get running(): boolean {
    return this.timer !== null
  }

  /** The order being polled, while polling. */
  get outTradeNo(): string | null {
    return this.running ? this.order : null
  }

  start(outTradeNo: string): void {
    this.stop()
    this.order = outTradeNo
    const gen = this.generation
    this.timer = setInterval(() => void this.tick(gen), this.o.intervalMs ?? 5000)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.generation++
    this.inFlight = false
  }

  private async tick(gen: number): Promise<void> {
    if (this.inFlight || gen !== this.generation || !this.order) return
    this.inFlight = true
    let status: number | undefined
    try {
      status = await this.o.fetchStatus(this.order)
    } catch {
      status = undefined
    } finally {
      if (gen === this.generation) this.inFlight = false
    }
    if (gen !== this.generation || status === undefined) return
    if (status === PaymentStatus.paid) {
      this.stop()
      this.o.onPaid()
    } else if (status !== PaymentStatus.waiting) {
      this.stop()
      this.o.onEnded?.(status)
    }
  }
}

/** A charge payment state as the poll reads it: 1 or "1" is paid, anything else still waiting. */
export function paidOrWaiting(status: unknown): number {
  return status === 1 || status === '1' ? PaymentStatus.paid : PaymentStatus.waiting
}
