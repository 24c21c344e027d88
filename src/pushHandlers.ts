import type { PushMessage } from "./platform/push";

/**
 * Handles a push message that arrives while the app is in front. Turning it into a local
 * notification comes later; until then the message is dropped.
 */
export function onForegroundPush(_message: PushMessage): void {}
