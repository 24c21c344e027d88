/*
 * Keeps a live, joined view of a franchise's member businesses and carries out the pause and
 * resume requests made on its rows. A members snapshot stores the documents, drops the old extras
 * and restarts the extras listener; that listener's snapshot then triggers the join into
 * `memberRows`. A switch handler turns a row index into a `MemberRef`, resumes at once or asks for
 * a duration first, and passes itself as the host to the functions in `memberActions`. Those
 * report back through `setBusy` and `_onErrorPressed`; the rows themselves follow from the
 * listeners, not from the handlers.
 */
import { ScreenState } from "../../frame/screenState";
import { type UiText, ui } from "../../frame/ui";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { type DurationChoice, openDurationDialog } from "../dashboard/PauseDialogs";
import {
  type MemberRef,
  pauseMemberChannels,
  pauseMemberOwnPlatform,
  resumeMemberChannel,
  resumeMemberOwnPlatform,
} from "./memberActions";
import { buildMemberRows, type FranchiseMemberRow, type MemberDoc } from "./memberRows";

/** The member query's field: the franchise head's id. */
export const FRANCHISE_FIELD = "orderFranchiseDetails.id";

/**
 * State of the franchise panel: the members of the franchise and their `business_extra`
 * documents, live, as rows; its switches pause and resume one platform of one member.
 */
export class _FranchiseDataPageState extends ScreenState {
  /**
   * The empty text means no franchise: the staff name is still read, but no member query starts.
   */
  franchiseId = "";
  staffName = "";
  searchText = "";
  memberDocs: MemberDoc[] = [];
  memberExtras: DocData[] = [];
  memberRows: FranchiseMemberRow[] = [];
  /**
   * While true, both switch handlers return without acting; the turn is dropped, not queued.
   */
  busy = false;
  readonly textColor = "#121212";
  readonly buttonColor = "#272727";

  constructor(franchiseHeadId: string) {
    super();
    this.franchiseId = franchiseHeadId;
  }

  override setUp(): void {
    this.getBusinessData();
  }

  getBusinessData(): void {
    const p = platform();
    const user = p.auth.currentUser;
    // Read once, not followed. Until it arrives, or if it fails, `staffName` stays empty, and the
    // member query below does not wait for it.
    if (user) {
      p.db
        .collection("business_users")
        .doc(user.uid)
        .get()
        .then((snap) =>
          this.setState(() => {
            const name = snap.data()?.name;
            this.staffName = typeof name === "string" ? name : "";
          }),
        )
        .catch((err) => console.warn("franchise staff name", err));
    }
    if (this.franchiseId === "") return;
    this.replace(
      "members",
      p.db
        .collection("businesses")
        .where(FRANCHISE_FIELD, "==", this.franchiseId)
        .onSnapshot(
          (snap) => {
            this.setState(() => {
              this.memberDocs = snap.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
              // Extras read for the earlier member set are dropped, but `memberRows` is not
              // rebuilt here, so the table keeps its previous rows until the extras snapshot
              // arrives.
              this.memberExtras = [];
            });
            this.startExtras();
          },
          (err) => console.warn("franchise members", err),
        ),
    );
  }

  /** Replaces the extras listener: at most one runs, whatever the order of snapshots. */
  private startExtras(): void {
    // The argument of the next call subscribes before `replace` itself runs, so the old listener
    // is ended first; otherwise both would overlap for a moment.
    this.replace("extras", null);
    this.replace(
      "extras",
      platform()
        .db.collection("business_extra")
        .where(FRANCHISE_FIELD, "==", this.franchiseId)
        .onSnapshot(
          (snap) => {
            this.setState(() => {
              // `id` comes after the spread so that the document's id wins over a stored field of
              // that name; `buildMemberRows` matches members on it.
              this.memberExtras = snap.docs.map((d) => ({ ...(d.data() ?? {}), id: d.id }));
            });
            this.loadData();
          },
          (err) => console.warn("franchise extras", err),
        ),
    );
  }

  loadData(): void {
    this.setState(() => {
      this.memberRows = buildMemberRows(this.memberDocs, this.memberExtras);
    });
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
  }

  setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }

  _onErrorPressed(message: UiText): Promise<void> {
    // An action may fail after the panel has been left; its alert is then skipped and the action
    // still completes.
    if (this.disposed) return Promise.resolve();
    return ui.errorAlert(message);
  }

  /**
   * The index counts in the unfiltered `memberRows`. Copying the row's values keeps a later pause
   * on the same member even if a snapshot reorders the rows while the duration dialog is open.
   */
  private memberAt(index: number): MemberRef | null {
    const row = this.memberRows[index];
    if (!row) return null;
    return { id: row.id, name: row.name ?? "", closePlatform: row.closePlatform === true };
  }

  /** An outside platform's switch of the row at `index`: off opens the pause, on resumes. */
  async _onChannelSwitchChanged(index: number, code: number, value: boolean): Promise<void> {
    const member = this.memberAt(index);
    if (!member || this.busy) return;
    if (value) await resumeMemberChannel(this, member, code);
    else await this._onBasicAlertPressedGU([code], member);
  }

  /** The own platform's switch of the row at `index`. */
  async _onOwnPlatformSwitchChanged(index: number, value: boolean): Promise<void> {
    const member = this.memberAt(index);
    if (!member || this.busy) return;
    if (value) await resumeMemberOwnPlatform(this, member);
    else await this._onBasicAlertPressedForJusZelmo(member);
  }

  private async chooseDuration(): Promise<{
    startMs: number;
    endMs: number;
    label: string;
  } | null> {
    const choice: DurationChoice | undefined = await openDurationDialog(this);
    if (!choice || this.disposed) return null;
    // The clock is read after the dialog closes, so time spent choosing does not shorten the
    // pause: a choice of 1800 seconds ends 1,800,000 ms after this moment.
    const startMs = platform().clock.now();
    return { startMs, endMs: startMs + choice.seconds * 1000, label: choice.label };
  }

  /** The outside-platform pause dialog for the member. */
  async _onBasicAlertPressedGU(codes: readonly number[], member: MemberRef): Promise<void> {
    const pause = await this.chooseDuration();
    if (pause) await pauseMemberChannels(this, member, codes, pause);
  }

  /** The own-platform pause dialog for the member. */
  async _onBasicAlertPressedForJusZelmo(member: MemberRef): Promise<void> {
    const pause = await this.chooseDuration();
    if (pause) await pauseMemberOwnPlatform(this, member, pause);
  }
}
