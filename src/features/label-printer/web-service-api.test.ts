import { afterEach, describe, expect, it, vi } from 'vitest'
import { serviceAddress } from './web-service-api'

// The label picture leaves the app: outside development and the browser tests only an HTTPS
// service address is used, and without one the upload is not tried.

afterEach(() => vi.unstubAllEnvs())

describe('the web service address', () => {
  it.each([
    ['https://print.example.com/svc/', 'production', false, 'https://print.example.com/svc'],
    ['http://print.example.com/svc', 'production', false, null],
    ['http://127.0.0.1:8787/printer-service', 'development', true, 'http://127.0.0.1:8787/printer-service'],
    ['http://127.0.0.1:8797/printer-service', 'e2e', false, 'http://127.0.0.1:8797/printer-service'],
    ['ftp://print.example.com', 'development', true, null],
    ['', 'production', false, null],
  ])('%s in %s is %s', (url, mode, dev, expected) => {
    vi.stubEnv('VITE_PRINTER_SERVICE_URL', url)
    vi.stubEnv('MODE', mode)
    vi.stubEnv('DEV', dev)
    expect(serviceAddress()).toBe(expected)
  })
})
