// Loaded before every test file: the stand-in platform and gateway of ./harness.
import { vi } from 'vitest'
import './harness'

// A wait that opens a page first loads that page's module, which under a full parallel run can
// take longer than vi.waitFor's one second: waits end as soon as they hold, within 20 s.
const waitFor = vi.waitFor
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 20000, ...options },
  )) as typeof vi.waitFor

// A test that takes over the timers keeps its clock where the test's clock was (see useTestClock in
// ./harness), instead of jumping to the machine's time.
const useFakeTimers = vi.useFakeTimers.bind(vi)
vi.useFakeTimers = ((config?: Parameters<typeof vi.useFakeTimers>[0]) =>
  useFakeTimers({ now: Date.now(), ...config })) as typeof vi.useFakeTimers
