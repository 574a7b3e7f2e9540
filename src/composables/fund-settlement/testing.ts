// Helpers of the money pages' tests (not part of the app): an endpoint function whose next
// replies a test can hold back or fail, while every other call goes to the real stand-in.
type Endpoint = (data?: Record<string, unknown>) => Promise<unknown>

export class Gate {
  /** what the next calls do, in order; a call past the list goes through at once */
  next: Array<'hold' | 'fail'> = []
  private held: Array<() => void> = []

  /** Lets every held call go on to the stand-in. */
  release(): void {
    this.held.splice(0).forEach((go) => go())
  }

  reset(): void {
    this.next = []
    this.held = []
  }

  wrap(real: Endpoint): Endpoint {
    return async (data) => {
      const turn = this.next.shift()
      if (turn === 'fail') throw '接口连接异常'
      if (turn === 'hold') await new Promise<void>((go) => this.held.push(go))
      return real(data)
    }
  }
}
