import { Timestamp } from "../../src/platform/db/timestamp";
import { type AccessRule, changedKeys, hasBusiness } from "./access";
import { all, changesOnly, whenChanged } from "./cloudForm";

/** The contract state of a business's legal record, with the shape of each. */
const contractShapes: Readonly<Record<string, (v: unknown) => boolean>> = {
  contractAccepted: (v) => v === true,
  contractEmailed: (v) => typeof v === "boolean",
  contractVersion: (v) => typeof v === "number" && Number.isInteger(v) && v >= 1,
  acceptedAt: (v) => v instanceof Timestamp,
};

/** The contract keys of `businesses`, written by the owner level only. */
export const businessContractKeys = ["contractAccepted", "contractEmailed", "contractVersion"];

/**
 * `business_legal`: staff of the business read it; the contract acceptance changes only the
 * contract state (its level gate keeps that to owners). Identity, bank and invoice fields
 * are the platform's.
 */
const cloudContract = all(
  "ownsBusiness(bid)",
  changesOnly(["contractAccepted", "contractEmailed", "contractVersion", "acceptedAt"]),
  whenChanged("contractAccepted", "after().contractAccepted == true"),
  whenChanged("contractEmailed", "after().contractEmailed is bool"),
  whenChanged("contractVersion", "after().contractVersion is int && after().contractVersion >= 1"),
  whenChanged("acceptedAt", "after().acceptedAt is timestamp"),
);

export const contractRule: AccessRule = {
  read: (ctx, p) => hasBusiness(ctx, p.bid),
  write: (ctx, p, before, after) => {
    if (!hasBusiness(ctx, p.bid) || after === null) return false;
    return changedKeys(before ?? {}, after).every(
      (k) => Object.hasOwn(contractShapes, k) && contractShapes[k](after[k]),
    );
  },
  cloud: { get: "ownsBusiness(bid)", create: cloudContract, update: cloudContract },
};
