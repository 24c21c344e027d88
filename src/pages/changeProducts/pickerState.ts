import { ScreenState } from "../../frame/screenState";
import {
  type PickerContext,
  type PickerState,
  pickedItem,
  startPicker,
  tapOption,
} from "./pickerModel";

type FieldMap = Record<string, unknown>;

/** One run of the options picker: the item under construction, settled after every tap. */
export class PickerModel extends ScreenState {
  run: PickerState;

  constructor(
    readonly product: FieldMap,
    readonly ctx: PickerContext,
  ) {
    super();
    this.run = startPicker(product, ctx);
  }

  tap(groupIndex: number, optionIndex: number): void {
    this.setState(() => {
      this.run = tapOption(this.run, groupIndex, optionIndex, this.ctx);
    });
  }

  item(): FieldMap {
    return pickedItem(this.run);
  }
}
