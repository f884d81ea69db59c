// What one client may hold of the realtime service. Past each bound the client is told (Phoenix's
// error reply, or a close with a code saying why), one line is logged, and nothing of what was
// refused is kept. server/README.md gives the reasons for each figure.

/** Channels one socket may have joined at once (hosted Realtime's limit per connection). */
export const MAX_CHANNELS_PER_SOCKET = 100;
/** postgres_changes subscriptions over all channels of one socket. */
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 100;
/** A topic's length: the binary broadcast frame gives it one byte. */
export const MAX_TOPIC_BYTES = 255;
/** A broadcast's event name and its metadata, for the same reason. */
export const MAX_BROADCAST_FIELD_BYTES = 255;
/** The largest frame read (hosted Realtime's broadcast payload limit on its smallest plan). */
export const MAX_FRAME_BYTES = 256 * 1024;
/** Frames of one socket waiting to be handled before the socket is no longer read from. */
export const MAX_PENDING_FRAMES = 64;
/**
 * What a socket may leave unsent in this process (past what the kernel already holds for it)
 * before it is taken for a reader that stopped reading and cut off: four of the largest frames;
 * a live phone drains a burst of events far below it.
 */
export const MAX_UNSENT_BYTES = 1024 * 1024;
/** Sockets open at once from one client address, in each process (REALTIME_SOCKETS_PER_ADDRESS). */
export const DEFAULT_SOCKETS_PER_ADDRESS = 100;

/** The close code for a socket over the per-address bound (policy violation). */
export const CLOSE_POLICY = 1008;
