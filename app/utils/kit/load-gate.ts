import { toast } from './toast'

/**
 * Holds back the save of a form that writes a whole record over the server's until its load has answered: a save
 * before it, or after it failed, would write what the user never saw. Keep one per form in the page's owned fields.
 */
export class LoadGate {
  private state: 'loading' | 'failed' | 'loaded' = 'loading'

  /** Runs the load and keeps how it ended: loaded when it answers true, failed when it answers false or rejects. */
  async track(load: () => Promise<boolean>): Promise<boolean> {
    this.state = 'loading'
    const loaded = await load().catch(() => false)
    this.state = loaded ? 'loaded' : 'failed'
    return loaded
  }

  /**
   * Whether a save may send. Before the load answered it says "加载中"; after a failed load it says "加载失败" and
   * loads again through `reload`. Neither sends.
   */
  async admits(reload: () => Promise<unknown>): Promise<boolean> {
    if (this.state === 'loaded') return true
    if (this.state === 'loading') {
      toast('加载中')
      return false
    }
    toast('加载失败')
    await reload()
    return false
  }
}
