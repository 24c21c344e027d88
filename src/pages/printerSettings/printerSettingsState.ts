import {
  type PrinterSettingValues,
  pageDefaults,
  readPageSettings,
  savePrinterSettings,
} from "../../components/printing/printerSettings";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { platform } from "../../platform/platform";
import type { PrinterDevice } from "../../platform/printer/types";

/** How long a search for printers runs. */
export const SCAN_TIMEOUT_MS = 4000;

/**
 * State of the printer settings page: the seven saved printer settings, the printers found and
 * the one connected from this page.
 */
export class _PrinterSettingsState extends ScreenState {
  settingValues: PrinterSettingValues = pageDefaults();
  connected = false;
  permissionGranted = false;
  selectedDevice: PrinterDevice | null = null;
  scanning = false;
  devices: PrinterDevice[] = [];
  /** The pull-down (or the refresh control) lists printers. */
  refreshing = false;
  /** A connection started from the list is running: other taps start nothing. */
  connecting = false;
  /** The last save, for callers (and tests) that wait for it. */
  lastSave: Promise<void> = Promise.resolve();

  override setUp(): void {
    const printer = platform().printer;
    this.replace(
      "scanning",
      printer.onScanningChange((scanning) => this.setState(() => (this.scanning = scanning))),
    );
    this.replace(
      "devices",
      printer.onDevicesChange((devices) => this.setState(() => (this.devices = devices))),
    );
    this._loadPrinterSettings();
    void this._checkBluetoothPermissionOnInit();
    void this.initBluetooth();
  }

  _loadPrinterSettings(): void {
    try {
      const values = readPageSettings(platform().prefs);
      this.setState(() => {
        this.settingValues = values;
      });
    } catch (err) {
      console.warn("printer settings not read", err);
    }
  }

  /** Writes the seven keys; a failure is logged and stops at the write that failed. */
  _savePrinterSettings(): Promise<void> {
    const run = savePrinterSettings(platform().prefs, () => this.settingValues).catch((err) =>
      console.warn("printer settings not saved", err),
    );
    this.lastSave = run;
    return run;
  }

  private change(patch: Partial<PrinterSettingValues>): void {
    this.settingValues = { ...this.settingValues, ...patch };
  }

  setAsDefaultPrinter(address: string): void {
    this.setState(() => this.change({ defaultPrinterAddress: address }));
    void this._savePrinterSettings();
  }

  /** The opening search: the printers already permitted, then whether one is connected. */
  async initBluetooth(): Promise<void> {
    const printer = platform().printer;
    try {
      await printer.listPermitted();
      const connected = (await printer.isConnected()) === true;
      if (connected && !this.disposed) this.setState(() => (this.connected = true));
    } catch (err) {
      console.warn("printer search", err);
    }
  }

  async _checkBluetoothPermissionOnInit(): Promise<void> {
    try {
      const status = await platform().printer.permissionStatus();
      if (status === "granted") this.setState(() => (this.permissionGranted = true));
    } catch (err) {
      console.warn("printer permission", err);
    }
  }

  /** Asks for the four permissions and tells the outcome; the request button stays. */
  async requestBluetoothPermission(): Promise<void> {
    let granted = false;
    try {
      const statuses = await platform().printer.requestPermissions();
      const names = ["bluetooth", "bluetoothScan", "bluetoothConnect", "locationWhenInUse"];
      granted = names.every((n) => statuses[n] === "granted");
    } catch (err) {
      console.warn("printer permission", err);
    }
    await ui.alert({
      message: granted ? "Bluetooth permissions granted" : "Bluetooth permissions denied",
      dismissible: true,
    });
  }

  /**
   * A tap on a listed printer: connects it and waits; only a printer that answered is shown as
   * connected, made the default and saved. A failure says so and saves nothing.
   */
  async chooseDevice(device: PrinterDevice): Promise<void> {
    if (this.connecting) return;
    this.setState(() => (this.connecting = true));
    try {
      await platform().printer.connect(device);
    } catch (err) {
      console.warn("printer not connected", err);
      this.setState(() => (this.connecting = false));
      ui.toast("Algo salió mal", "error");
      return;
    }
    if (this.disposed) return;
    this.setState(() => {
      this.connecting = false;
      this.selectedDevice = { ...device };
      this.change({
        defaultPrinterAddress: device.address,
        enabled: true,
        connectedPrinterName: device.name ?? "",
        connectedPrinterAddress: device.address ?? "",
      });
      this.connected = true;
    });
    await this._savePrinterSettings();
  }

  /** The switch: off also disconnects and saves only once the printer let go. */
  async onSwitch(value: boolean): Promise<void> {
    if (value === this.settingValues.enabled) return;
    this.setState(() => {
      this.change({ enabled: value, connectedPrinterName: "", connectedPrinterAddress: "" });
      if (!value) {
        this.selectedDevice = null;
        this.connected = false;
      }
    });
    if (!value) {
      try {
        await platform().printer.disconnect();
      } catch (err) {
        console.warn("printer not disconnected", err);
        return;
      }
    }
    await this._savePrinterSettings();
  }

  /** "Desconectar": forgets the connection on this page and disconnects; nothing is saved. */
  async onDisconnectPressed(): Promise<void> {
    this.setState(() => {
      this.change({ connectedPrinterName: "", connectedPrinterAddress: "" });
      this.selectedDevice = null;
      this.connected = false;
    });
    try {
      await platform().printer.disconnect();
    } catch (err) {
      console.warn("printer not disconnected", err);
    }
  }

  /** The floating button is inactive while printing is off, and "Buscar" while connected. */
  get searchActive(): boolean {
    return this.settingValues.enabled && (this.scanning || !this.connected);
  }

  /** The floating button: stops a running search, else opens a new one (the browser's chooser). */
  async onSearchPressed(): Promise<void> {
    if (!this.searchActive) return;
    const printer = platform().printer;
    if (this.scanning) {
      await printer.stopScan().catch((err) => console.warn("printer search", err));
      return;
    }
    try {
      if (await printer.isConnected()) await printer.disconnect();
      void printer.scan(SCAN_TIMEOUT_MS).catch((err) => console.warn("printer search", err));
    } catch (err) {
      console.warn("printer search", err);
    }
  }

  /** The pull-down (a refresh control on desktops): lists the permitted printers again. */
  async onRefresh(): Promise<void> {
    this.setState(() => (this.refreshing = true));
    try {
      await platform().printer.listPermitted();
    } catch (err) {
      console.warn("printer search", err);
    } finally {
      this.setState(() => (this.refreshing = false));
    }
  }

  setPrintCount(n: number): void {
    this.setState(() => this.change({ printCount: n }));
    void this._savePrinterSettings();
  }

  setPrintWidth(n: number): void {
    this.setState(() => this.change({ printWidth: n }));
    void this._savePrinterSettings();
  }

  setTemplate(n: number): void {
    this.setState(() => this.change({ template: n }));
    void this._savePrinterSettings();
  }

  /** The printers found, without the one connected in this visit. */
  get visibleDevices(): PrinterDevice[] {
    const chosen = this.selectedDevice?.address;
    return this.devices.filter((d) => chosen === undefined || d.address !== chosen);
  }

  /** The connected-printer header shows while printing is on and a printer name is known. */
  get headerShown(): boolean {
    return this.settingValues.enabled && this.settingValues.connectedPrinterName !== "";
  }
}
