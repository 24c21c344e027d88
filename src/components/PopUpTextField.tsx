/*
 * Shows a labelled text field whose text lives either in the page's controller or in the field's
 * own state. An edit passes through the formatters together with the text before it, is stored in
 * whichever place is in use, and is then reported to the caller. A read-only field takes no edits
 * and turns into a tap target, for instance to open a picker.
 */
import { Box, InputAdornment, TextField } from "@mui/material";
import {
  type ChangeEvent,
  type ReactElement,
  type ReactNode,
  useState,
  useSyncExternalStore,
} from "react";
import { tr } from "../i18n";
import { applyFormatters, type InputFormatter, type TextController } from "./textController";

export interface PopUpTextFieldProps {
  /**
   * Receives the text after formatting, on every edit, even when the formatters gave back the old
   * text.
   */
  onChanged: (text: string) => void;
  /** Floating label key. */
  label: string;
  /** The page's controller of the text; give it or `initialText`, not both. */
  controller?: TextController;
  /** Shown right of the field after a 10 px gap. */
  extraWidget?: ReactNode;
  /**
   * Read once at mount; later changes have no effect, and a controller takes precedence over it.
   */
  initialText?: string;
  inputFormatters?: readonly InputFormatter[];
  /** Line limit; none: the field wraps and grows with its text. */
  maxLines?: number;
  /** Called on a tap, only while `readOnly` is true. */
  onTap?: () => void;
  prefixIcon?: ReactElement;
  prefixText?: string;
  readOnly?: boolean;
  suffixText?: string;
}

/**
 * Used for the resting, hovered, focused and disabled outline alike, so focus shows in the label's
 * colour instead.
 */
const outline = "rgba(127, 139, 147, 0.31)";
const fieldGreen = "#0F5143";

/**
 * Hooks cannot be skipped, so this takes the place of the subscription when there is no
 * controller. It is defined outside the component to keep one identity; a new function at each
 * render would make React subscribe again each time.
 */
const neverSubscribe = () => () => {};

/** The dialogs' text field: a fixed thin outline, floating label and optional widget beside it. */
export function PopUpTextField(props: PopUpTextFieldProps) {
  const { controller, readOnly = false, maxLines } = props;
  const [own, setOwn] = useState(props.initialText ?? "");
  // Redraws the field when the page changes the controller's text from outside. The snapshot is a
  // string, so equal texts cause no extra render.
  const controlled = useSyncExternalStore(
    controller?.subscribe ?? neverSubscribe,
    () => controller?.getText() ?? "",
    () => controller?.getText() ?? "",
  );
  const text = controller ? controlled : own;

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (readOnly) return;
    // The formatters get the text shown until now as well, so they can compare the edit with it.
    const next = applyFormatters(props.inputFormatters, e.target.value, text);
    // Stored before `onChanged` runs, so a handler that reads the controller already sees the new
    // text.
    if (controller) controller.text = next;
    else setOwn(next);
    props.onChanged(next);
  };

  // No limit gives a field that grows freely, 1 gives a single-line input, and 3 grows up to three
  // rows and then scrolls.
  const multiline = maxLines === undefined || maxLines > 1;
  // An empty prefix or suffix text counts as none, so no adornment takes up room.
  const start =
    props.prefixIcon || props.prefixText ? (
      <InputAdornment position="start">
        {props.prefixIcon}
        {props.prefixText}
      </InputAdornment>
    ) : undefined;
  const end = props.suffixText ? (
    <InputAdornment position="end">{props.suffixText}</InputAdornment>
  ) : undefined;

  return (
    <Box sx={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      <Box sx={{ flex: 1, p: "5px", minWidth: 0 }}>
        <TextField
          fullWidth
          label={tr(props.label)}
          value={text}
          onChange={onChange}
          onClick={() => {
            // On an editable field a tap just places the cursor, and `onTap` is not called.
            if (readOnly) props.onTap?.();
          }}
          multiline={multiline}
          maxRows={maxLines !== undefined && maxLines > 1 ? maxLines : undefined}
          slotProps={{
            input: { readOnly, startAdornment: start, endAdornment: end },
            inputLabel: {
              sx: { color: "#344767", fontSize: 15, "&.Mui-focused": { color: fieldGreen } },
            },
          }}
          sx={{
            "& .MuiInputBase-input": {
              color: "#121212",
              fontSize: 15,
              textAlign: "left",
              caretColor: "#121212",
            },
            "& .MuiOutlinedInput-root": {
              borderRadius: "10px",
              "& fieldset, &:hover fieldset, &.Mui-focused fieldset, &.Mui-disabled fieldset": {
                border: `1px solid ${outline}`,
              },
            },
          }}
        />
      </Box>
      {props.extraWidget !== undefined && (
        <>
          <Box sx={{ width: 10, flexShrink: 0 }} />
          {props.extraWidget}
        </>
      )}
    </Box>
  );
}
