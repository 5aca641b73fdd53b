/**
 * Lets one action run at a time: `run` does nothing while an earlier one has not ended, so a second tap during a
 * payment, a save or a decision never sends it twice. Keep one per action in the page's owned fields.
 */
export class OneAtATime {
  private busy = false

  get running(): boolean {
    return this.busy
  }

  /**
   * Runs `action` unless one is running (then it does nothing). `shown` hears the start and the end of a run that
   * starts, for the flag a page draws ("提交中...").
   */
  async run(action: () => Promise<void> | void, shown?: (running: boolean) => void): Promise<void> {
    if (this.busy) return
    this.busy = true
    shown?.(true)
    try {
      await action()
    } finally {
      this.busy = false
      shown?.(false)
    }
  }
}
