/**
 * Refusals of the limits that protect the server from its busiest clients,
 * each announced with a fixed reason, so that whatever counts them (the
 * metrics, a test) needs no knowledge of where they are decided.
 */
import { EventEmitter } from 'node:events';

export type RefusalReason =
  /** A connection closed on arrival: its address already had MAX_CONNECTIONS_PER_ADDRESS open. */
  | 'connections-per-address'
  /** A request through a trusted proxy refused (28): its member's address had that many in flight. */
  | 'requests-per-address'
  /** A JSON body that had not arrived within JSON_BODY_TIMEOUT_MS (408, connection closed). */
  | 'json-body-timeout'
  /** An upload refused (28): its address already had MAX_UPLOADS_PER_ADDRESS received or waiting. */
  | 'uploads-per-address'
  /** An upload refused (28): every upload slot and every waiting place was taken. */
  | 'upload-queue-full'
  /** A login, registration or reset refused (28): every hashing turn and waiting place was taken. */
  | 'hashing-queue-full'
  /** A request refused (17) by the request limit of its endpoint. */
  | 'request-limit'
  /** A connection closed on arrival: MAX_CONNECTIONS were open. */
  | 'connection-cap'
  /** A check code refused (17) by the sending limits of its address or of the whole server. */
  | 'sms-per-address-hour'
  | 'sms-per-address-day'
  | 'sms-per-day';

export class Refusals extends EventEmitter<{ refused: [RefusalReason] }> {
  refuse(reason: RefusalReason): void {
    this.emit('refused', reason);
  }
}
