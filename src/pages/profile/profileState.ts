/*
 * Keeps the live data behind the "Avanzado" tab and carries out its writes. Loading is a chain:
 * the signed-in user leads to a listener on the staff document, whose snapshots pick the business;
 * that starts a one-off read of the preparation times and a listener on the business document,
 * which in turn leads to the city's hours. Results land in fields through setState, and the
 * visible entries are worked out from those fields on demand. Saving, logging and the test order
 * use businessId, which stays empty until a staff snapshot has selected a business.
 */
import { writeAuditLogPair } from "../../components/business/auditLog";
import {
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import { asInt, isPlainMap, isTrue } from "../../components/documents/read";
import { ownerGate } from "../../components/ownerGate";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { AuthUser } from "../../platform/auth";
import type { CollectionReference, DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { HoursHost } from "../dashboard/openingHours";
import { formatTime } from "../desk/deskDates";
import { type PrepDay, readPrepTable, writePrepDay } from "./prepTime";
import { type EntryInputs, printerPrintsOn, visibleEntries } from "./profileEntries";
import { signOut } from "./signOut";
import { buildTestOrderRequest, postTestOrder } from "./testOrder";

/**
 * Passed to tr as the key, followed by four values in this order: staff name, business name, day
 * number, time. The double spaces are part of the key.
 */
export const HOURS_LOG_LINE = " ha editado los horarios de  para el día  en ";
const LOG_TIME = "dd-MMM-yyyy HH:mm";

/** The "Avanzado" tab: its entries and the data its editors and the test order work on. */
export class _ProfilePageState extends ScreenState implements HoursHost {
  busy = false;
  businessId = "";
  /** The staff document's `level`; null when it has none. */
  level: number | null = 3;
  /**
   * Until a city document is read, the limits span the whole day, 0:00 to 23:59; onBusiness falls
   * back to the same values for missing parts.
   */
  cityOpenHour = 0;
  cityOpenMinute = 0;
  cityCloseHour = 23;
  cityCloseMinute = 59;
  /** The latest business document; null while it does not exist. */
  businessData: DocData | null = {};
  user: AuthUser | null = null;
  readonly staffCollection: CollectionReference;
  readonly businessesCollection: CollectionReference;
  readonly citiesCollection: CollectionReference;
  commander = false;
  staffName = "";
  appVersion = "";
  prepTimeTable: PrepDay[] = readPrepTable(null);

  constructor() {
    super();
    const db = platform().db;
    this.staffCollection = db.collection("business_users");
    this.businessesCollection = db.collection("businesses");
    this.citiesCollection = db.collection("cities");
  }

  override setUp(): void {
    void this.getRestData();
  }

  async getRestData(): Promise<void> {
    const p = platform();
    this.setState(() => {
      this.appVersion = p.device.appVersion;
    });
    try {
      const user = p.auth.currentUser;
      if (!user) return;
      this.user = user;
      const box = await userDataBox();
      // Opening the box takes time, and the screen may be gone by then; a listener attached
      // afterwards would outlive it.
      if (this.disposed) return;
      this.replace(
        "staff",
        this.staffCollection.doc(user.uid).onSnapshot(
          (snap) => {
            const staff = snap.data() ?? {};
            // The stored choice is read again on each snapshot, so a choice changed since the last
            // one counts here.
            this.onStaff(user.uid, staff, readStoredChoice(box));
          },
          (err) => console.warn("staff listener", err),
        ),
      );
    } catch (err) {
      console.warn("profile loading", err);
    }
  }

  /**
   * Turns one staff snapshot into the fields and the business subscription. A level that is not a
   * number becomes null, which visibleEntries treats as no staff level, leaving the blank line,
   * sign-out and possibly the printer entry.
   */
  private onStaff(uid: string, staff: DocData, stored: ReturnType<typeof readStoredChoice>): void {
    const id = selectBusinessId(uid, staff, stored);
    const level = staff.level;
    this.setState(() => {
      this.staffName = typeof staff.name === "string" ? staff.name : "";
      this.level = typeof level === "number" ? level : null;
      this.businessId = id;
    });
    // With no business selected, the previous business listener is dropped so that it cannot keep
    // feeding businessData.
    if (id === "") {
      this.replace("business", null);
      return;
    }
    // Staff snapshots can follow each other faster than this read answers; the run check drops a
    // reply that belongs to an earlier one.
    const alive = this.beginRun("staff");
    void platform()
      .db.collection("business_time")
      .doc(id)
      .get()
      .then((snap) => {
        const table = snap.exists ? snap.data()?.prepTimeTable : undefined;
        if (!alive() || table === undefined || table === null) return;
        this.setState(() => {
          this.prepTimeTable = readPrepTable(table);
        });
      })
      .catch((err: unknown) => console.warn("business_time", err));
    this.replace(
      "business",
      this.businessesCollection.doc(id).onSnapshot(
        (snap) => this.onBusiness(snap.exists ? (snap.data() ?? {}) : null),
        (err) => console.warn("business listener", err),
      ),
    );
  }

  private onBusiness(data: DocData | null): void {
    this.setState(() => {
      this.businessData = data;
      // commander keeps its last value when the document is missing, unlike franchise and
      // showTemplateMenu, which entryInputs reads from businessData directly.
      if (data) this.commander = isTrue(data.commander);
    });
    if (!data) return;
    const location = data.location;
    const cityId =
      isPlainMap(location) && location.cityId !== undefined && location.cityId !== null
        ? String(location.cityId)
        : "0";
    // Neither an empty string nor one with a slash can name a document in the collection. A
    // numeric cityId of 12 has become "12" by now, and a missing one "0".
    if (cityId === "" || cityId.includes("/")) return;
    const alive = this.beginRun("city");
    void this.citiesCollection
      .doc(cityId)
      .get()
      .then((snap) => {
        if (!alive() || !snap.exists) return;
        const city = snap.data() ?? {};
        const open = isPlainMap(city.open) ? city.open : {};
        const close = isPlainMap(city.close) ? city.close : {};
        // All four limits change in one update. A city with only open.hour 9 gives 9:00 to 23:59.
        this.setState(() => {
          this.cityOpenHour = asInt(open.hour, 0);
          this.cityOpenMinute = asInt(open.minute, 0);
          this.cityCloseHour = asInt(close.hour, 23);
          this.cityCloseMinute = asInt(close.minute, 59);
        });
      })
      .catch((err: unknown) => console.warn("city", err));
  }

  /**
   * Built afresh on each access, so entries follows the latest snapshots. For example, level 1
   * with commander true shows "phoneOrders" but not "customers", which needs level 2.
   */
  get entryInputs(): EntryInputs {
    const p = platform();
    return {
      level: this.level,
      commander: this.commander,
      franchise: isTrue(this.businessData?.franchise),
      showTemplateMenu: isTrue(this.businessData?.showTemplateMenu),
      printerPrints: printerPrintsOn(p.settings, p.device.platform),
    };
  }

  get entries() {
    return visibleEntries(this.entryInputs);
  }

  setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }

  /** The tab's titled error alert; "OK" also clears the busy flag. */
  async _onBasicAlertPressedError(title: string, text: string): Promise<void> {
    await ui.alert({ title, message: text, button: "OK", dismissible: true, closeIcon: true });
    this.setBusy(false);
  }

  /** The audit log pair of a schedule change of one day (written after the change). */
  logHoursChange(index: number): Promise<void> {
    // The day index counts from 0 and the log from 1, so index 0 is written as "1". A business
    // name that is not a string is logged as empty.
    const line = () =>
      tr(
        HOURS_LOG_LINE,
        this.staffName,
        typeof this.businessData?.name === "string" ? this.businessData.name : "",
        String(index + 1),
        formatTime(platform().clock.now(), LOG_TIME),
      );
    return writeAuditLogPair(this.businessId, { line: line(), mainLine: line() });
  }

  /** "Horarios de apertura": owner gate, then the "Tiempo" menu. */
  openHours(open: () => void): void {
    ownerGate(this.level, open);
  }

  /** The preparation time of one day, written into the stored table; the tab's copy follows. */
  async savePrepDay(index: number, day: PrepDay): Promise<boolean> {
    if (this.businessId === "") return false;
    const ref = platform().db.collection("business_time").doc(this.businessId);
    const ok = await writePrepDay(ref, index, day);
    // The tab's copy changes only after the write succeeded, so a failed save leaves the old times
    // on show. The map builds a new array and swaps just the entry at index.
    if (ok) {
      this.setState(() => {
        this.prepTimeTable = this.prepTimeTable.map((d, i) => (i === index ? day : d));
      });
    }
    return ok;
  }

  /** "Realizar pedido de prueba". */
  async sendTestOrder(): Promise<void> {
    // A second tap while an order is being sent does nothing.
    if (this.busy) return;
    this.setBusy(true);
    const p = platform();
    const body = buildTestOrderRequest(
      this.businessId,
      this.businessData,
      (k) => tr(k),
      p.settings,
    );
    const ok = await postTestOrder(body);
    // Cleared before the alert, so the tab is usable again without waiting for "OK". postTestOrder
    // turns a failed request into false, so this line is still reached.
    this.setBusy(false);
    if (!ok) await this._onBasicAlertPressedError("Algo salió mal", "Revisa tu conexión ");
  }

  signOut(): Promise<boolean> {
    return signOut();
  }
}
