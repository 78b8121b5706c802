// The local ports of the development and test servers: which ones a browser can reach, and which are free.
import { createServer } from 'node:net'

// Ports that browsers and Node's fetch refuse to talk to (the fetch standard's "bad ports").
const BAD_PORTS = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104,
  109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515,
  526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049,
  3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
])

/** `port`, or the next one a browser talks to when it is a refused one. */
export const usable = (port) => (BAD_PORTS.has(port) ? usable(port + 1) : port)

/**
 * Reads a port setting: the number, or a message saying why it cannot serve the app (not a port,
 * or one that browsers refuse).
 */
export function readPort(name, text, fallback) {
  const raw = text === undefined || text === '' ? String(fallback) : String(text).trim()
  const port = Number(raw)
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535)
    return { message: `${name}=${raw} is not a port (a number from 1 to 65535).` }
  if (BAD_PORTS.has(port))
    return { message: `${name}=${port} is a port that browsers refuse to talk to: choose another one.` }
  return { port }
}

/** Why a server cannot listen at `port` of `host` now ("port 5173 is in use"), or null when it can. */
export function whyNotFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE' ? `port ${port} is in use` : e.message))
    probe.listen(port, host, () => probe.close(() => resolve(null)))
  })
}
