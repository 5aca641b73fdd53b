/** One question put to the user, with what it asks about. */
export interface PendingQuestion<T> {
  readonly data: T
  readonly promise: Promise<boolean>
  answer(value: boolean): void
}

/**
 * At most one question at a time, asked through whatever page shows its widget: callers who come while it is open
 * share its answer, and when no widget reports itself shown within the delay the fallback (a system dialog) asks.
 */
export function createQuestionSlot<T>(fallback: (question: PendingQuestion<T>) => void, delayMs = 1000) {
  let pending: PendingQuestion<T> | null = null
  let shown = false
  return {
    current(): PendingQuestion<T> | null {
      return pending
    },
    isCurrent(question: PendingQuestion<T>): boolean {
      return pending === question
    },
    /** Opens the question and announces it to the widgets; the answer of the open one when there is one. */
    ask(data: T, announce: (data: T) => void): Promise<boolean> {
      if (pending) return pending.promise
      let answer: (value: boolean) => void = () => {}
      const promise = new Promise<boolean>((resolve) => (answer = resolve))
      const question: PendingQuestion<T> = { data, promise, answer }
      pending = question
      shown = false
      announce(data)
      // never cancelled: when it fires it tests that its own question is still open and unseen
      setTimeout(() => {
        if (pending === question && !shown) fallback(question)
      }, delayMs)
      return promise
    },
    markShown(): void {
      shown = true
    },
    /** Closes the open question, if any, and hands it over for its answer. */
    take(): PendingQuestion<T> | null {
      const question = pending
      pending = null
      return question
    },
  }
}
