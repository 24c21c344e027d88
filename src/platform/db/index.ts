export { createDatabase } from "./database";
export { DbError, type DbErrorCode } from "./errors";
export { type FieldTransform, FieldValue } from "./fieldValues";
export { MemoryDriver } from "./memoryDriver";
export { Timestamp } from "./timestamp";
export type * from "./types";
export { createWsDriver, type WsDriver, type WsDriverOptions } from "./wsDriver";
