// The browser's WebSocket behind the platform's socket connection.
import type { SocketConnection, SocketService } from '../types'

export function createBrowserSocket(): SocketService {
  return {
    connect(url) {
      const ws = new WebSocket(url)
      const conn: SocketConnection = {
        // Read through a getter so the state stays live; a value copied here would stay at 0,
        // connecting.
        get readyState() {
          return ws.readyState
        },
        send: text => ws.send(text),
        close: (code, reason) => ws.close(code, reason),
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      }
      // The handlers are looked up when an event fires, so a caller may set or replace them after
      // connect() returns.
      ws.onopen = () => conn.onopen?.()
      ws.onmessage = e => conn.onmessage?.({ data: e.data })
      ws.onclose = e => conn.onclose?.({ code: e.code })
      ws.onerror = () => conn.onerror?.()
      return conn
    },
  }
}
