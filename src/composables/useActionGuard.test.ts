/*
 * Tests the guard through runs that the test settles by hand, which makes the time between tap and
 * reply observable. Each guard holds one busy flag that its handlers share; the cases follow that
 * flag through success, rejection, a thrown error and a result that leaves the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { useActionGuard } from './useActionGuard'

/** A run that stays out until the test settles it. */
function heldRun() {
  // Assigned only when run is called, and replaced by each further call, so it always belongs to
  // the latest run.
  let settle!: { resolve: (value: string) => void; reject: (reason: unknown) => void }
  const run = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        settle = { resolve, reject }
      }),
  )
  // Handed out as a getter: destructuring the value itself here would copy it while still
  // unassigned.
  return { run, settle: () => settle }
}

describe('useActionGuard', () => {
  it('a tap while the run is out does nothing; busy shows the run', async () => {
    const { busy, guard } = useActionGuard()
    const { run, settle } = heldRun()
    const tap = guard(run)
    const first = tap()
    // The flag is set before the guard's first await, so it is already true when tap returns, with
    // no tick in which a second tap could slip through.
    expect(busy.value).toBe(true)
    await expect(tap()).resolves.toBeUndefined()
    await expect(tap()).resolves.toBeUndefined()
    expect(run).toHaveBeenCalledTimes(1)
    settle().resolve('sent')
    await expect(first).resolves.toBe('sent')
    expect(busy.value).toBe(false)
  })

  it.each([
    ['a success', (held: ReturnType<typeof heldRun>) => held.settle().resolve('sent')],
    ['a rejection', (held: ReturnType<typeof heldRun>) => held.settle().reject({ code: 500, message: '操作失败' })],
  ])('opens again after %s, so the next tap runs', async (_, end) => {
    const { busy, guard } = useActionGuard()
    const held = heldRun()
    const tap = guard(held.run)
    const first = tap()
    end(held)
    // Waits for the guard's finally block to run; the catch keeps the rejected case from failing
    // the test here.
    await first.catch(() => undefined)
    expect(busy.value).toBe(false)
    // This second run is never settled. The count can be checked at once because the guard calls
    // the action synchronously.
    void tap().catch(() => undefined)
    expect(held.run).toHaveBeenCalledTimes(2)
  })

  it('passes a rejection and a thrown fault on, and opens again after either', async () => {
    const { busy, guard } = useActionGuard()
    const refused = guard(async () => Promise.reject({ code: 500 }))
    await expect(refused()).rejects.toEqual({ code: 500 })
    // Throws before any promise exists; the guard's async wrapper turns that into a rejection, so
    // callers handle one kind of failure.
    const thrown = guard((): number => {
      throw new Error('bad form')
    })
    await expect(thrown()).rejects.toThrow('bad form')
    expect(busy.value).toBe(false)
    // A plain return value is accepted too, and its arrival proves the guard reopened after both
    // failures.
    await expect(guard(() => 7)()).resolves.toBe(7)
  })

  it('handlers of one guard share it: one out stops the other', async () => {
    const { guard } = useActionGuard()
    const code = heldRun()
    const login = vi.fn(async () => 'in')
    const requestCode = guard(code.run)
    const submit = guard(login)
    void requestCode()
    await expect(submit()).resolves.toBeUndefined()
    expect(login).not.toHaveBeenCalled()
    code.settle().resolve('sent')
    // The guard reopens some microtasks after the resolve. A submit made too early gives
    // undefined, fails the expectation and is tried again.
    await vi.waitFor(async () => expect(await submit()).toBe('in'))
  })

  // The first claim stays out for good, yet the second still runs, because the flag belongs to
  // each useActionGuard call and not to the module.
  it('two guards are apart', async () => {
    const claimA = useActionGuard().guard(heldRun().run)
    const other = heldRun()
    const claimB = useActionGuard().guard(other.run)
    void claimA()
    void claimB()
    expect(other.run).toHaveBeenCalledTimes(1)
  })

  // leavesOn receives the run's result: false reopens the guard, true keeps it shut although the
  // run has ended.
  it('stays shut after a run whose result leaves the page, and only then', async () => {
    const { busy, guard } = useActionGuard()
    const run = vi.fn(async (sent: boolean) => sent)
    const submit = guard(run, { leavesOn: (sent) => sent })
    await submit(false)
    expect(busy.value).toBe(false)
    await submit(true)
    expect(busy.value).toBe(true)
    await submit(true)
    // Three submits but two runs: the last one met the guard still shut.
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('passes the arguments of the tap to the run', async () => {
    const run = vi.fn(async (id: number, how: string) => `${id}:${how}`)
    await expect(useActionGuard().guard(run)(3, 'courier')).resolves.toBe('3:courier')
    expect(run).toHaveBeenCalledWith(3, 'courier')
  })
})
