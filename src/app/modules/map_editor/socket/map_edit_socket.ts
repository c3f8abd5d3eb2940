import type { Result } from '../../../base/http/result'
import type { SocketResultRecord } from '../../../base/http/socket_result'
import { SocketConnectState, type WebSocketUtil } from '../../../base/http/web_socket_util'

/** What the send queue needs of the map's socket; tests plug in a fake, the editor `WebSocketUtil`. */
export interface MapEditSocket {
  readonly isOnline: boolean
  /** Writes one text frame on the open connection; false when there is none. */
  send(text: string): boolean
  addMessageListener(listener: (result: Result<SocketResultRecord>) => void): void
  addConnectStateListener(listener: (state: SocketConnectState) => void): void
}

/** The socket client as the queue sees it. */
export function mapEditSocketOf(util: WebSocketUtil): MapEditSocket {
  return {
    get isOnline() {
      return util.connectState === SocketConnectState.online
    },
    send(text) {
      const channel = util.channel
      if (!channel?.isOpen) return false
      channel.send(text)
      return true
    },
    addMessageListener: (listener) => util.addMessageListener(listener),
    addConnectStateListener: (listener) => util.addConnectStateListener(listener),
  }
}
