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
