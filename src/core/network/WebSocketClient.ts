import { BroadcastStream } from '@/core/utils/BroadcastStream';
import type { Subscribable } from '@/core/utils/Subscribable';

import type { RealtimeMessage } from './RealtimeMessage';

function only(event: string, source: Subscribable<RealtimeMessage>): Subscribable<RealtimeMessage> {
  return {
    subscribe: (listener) =>
      source.subscribe((message) => {
        if (message.event === event) listener(message);
      }),
  };
}

/**
 * The app's realtime messages, to any number of listeners. Messages enter through `deliver`: today the
 * chamber readings feed puts the connected chamber's readings there; a connection to the backend's realtime
 * server would deliver each of its messages the same way, as one JSON object, and nothing downstream changes.
 */
export class WebSocketClient {
  private static _instance: WebSocketClient | undefined;

  static get instance(): WebSocketClient {
    return (WebSocketClient._instance ??= new WebSocketClient());
  }

  private readonly _messages = new BroadcastStream<RealtimeMessage>();

  /** Every message. */
  readonly messageStream: Subscribable<RealtimeMessage> = this._messages;

  /** Puts a message on the stream; it reaches the listeners of that moment only. */
  deliver(message: RealtimeMessage): void {
    this._messages.emit(message);
  }

  /** The messages whose `event` is "sensor:data". */
  getSensorDataStream(): Subscribable<RealtimeMessage> {
    return only('sensor:data', this._messages);
  }

  /** The messages whose `event` is "device:status". */
  getDeviceStatusStream(): Subscribable<RealtimeMessage> {
    return only('device:status', this._messages);
  }
}
