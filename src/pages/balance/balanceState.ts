import { isDocId } from "../../components/business/selectedBusiness";
import { selectedBusinessOf, watchOwnStaff } from "../../components/business/staffWatch";
import { asMapList, type FieldMap, isPresent } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import type { AuthUser } from "../../platform/auth";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { type BalanceColumn, dailyColumns, driverColumns, perOrderColumns } from "./balanceCells";

export type SheetKey = "daily" | "monthly" | "perOrder";

export interface BalanceTab {
  /** Translation key, or the label itself when `raw`. */
  label: string;
  raw?: boolean;
  key: SheetKey;
  columns: readonly BalanceColumn[];
}

export interface BalancePageConfig {
  collection: "business_balance_daily" | "business_balance_driver";
  tabs: readonly BalanceTab[];
}

/** "Balance weekly" lists the monthly rows and is shown as it stands, untranslated. */
const monthlyLabel = { label: "Balance weekly", raw: true, key: "monthly" } as const;

export const businessBalanceConfig: BalancePageConfig = {
  collection: "business_balance_daily",
  tabs: [
    { label: "Balance diario", key: "daily", columns: dailyColumns },
    { ...monthlyLabel, columns: dailyColumns },
    { label: "Historial de órdenes", key: "perOrder", columns: perOrderColumns },
  ],
};

export const driverBalanceConfig: BalancePageConfig = {
  collection: "business_balance_driver",
  tabs: [
    { label: "Balance diario", key: "daily", columns: driverColumns },
    { ...monthlyLabel, columns: driverColumns },
  ],
};

/** An array of the sheet, last element first; elements that are not maps are left out. */
export function reversedRows(v: unknown): FieldMap[] | null {
  if (!Array.isArray(v)) return null;
  return asMapList(v).reverse();
}

/**
 * State of a balance page: resolves the selected business on every snapshot of the staff
 * document and keeps one live listener on that business's balance sheet.
 */
export class _BusinessBalanceState extends ScreenState {
  selectedTab = 0;
  rows: Record<SheetKey, FieldMap[]> = { daily: [], monthly: [], perOrder: [] };
  currentUser: AuthUser | null = null;
  businessId = "";

  constructor(readonly config: BalancePageConfig = businessBalanceConfig) {
    super();
  }

  override setUp(): void {
    this.getBalance();
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.config.tabs.length) return;
    this.setState(() => {
      this.selectedTab = index;
    });
  }

  get tab(): BalanceTab {
    return this.config.tabs[this.selectedTab] ?? this.config.tabs[0];
  }

  get shownRows(): FieldMap[] {
    return this.rows[this.tab.key];
  }

  getBalance(): void {
    this.currentUser = watchOwnStaff(
      this,
      "balance",
      (uid, staff) => void this.onStaff(uid, staff),
    );
  }

  private async onStaff(uid: string, staff: DocData): Promise<void> {
    const current = this.beginRun("staff");
    const businessId = await selectedBusinessOf(uid, staff, "balance");
    if (!current()) return;
    this.replace("balance", null);
    if (businessId !== this.businessId) {
      // Another business: none of the previous business's figures stay on screen.
      this.setState(() => {
        this.businessId = businessId;
        this.rows = { daily: [], monthly: [], perOrder: [] };
      });
    }
    if (!isDocId(businessId)) return;
    this.replace(
      "balance",
      platform()
        .db.collection(this.config.collection)
        .doc(businessId)
        .onSnapshot(
          (snap) => {
            if (!current() || !snap.exists) return;
            this.applySheet(snap.data() ?? {});
          },
          (err) => console.warn("balance sheet", err),
        ),
    );
  }

  /** Each array present and not null replaces its rows, reversed; others keep theirs. */
  private applySheet(data: DocData): void {
    this.setState(() => {
      for (const key of ["daily", "monthly", "perOrder"] as const) {
        if (!isPresent(data[key])) continue;
        const rows = reversedRows(data[key]);
        if (rows) this.rows[key] = rows;
      }
    });
  }
}

/** The couriers' cash balance: the same page on `business_balance_driver`, two tabs. */
export class _BusinessDriverBalanceState extends _BusinessBalanceState {
  constructor() {
    super(driverBalanceConfig);
  }
}
