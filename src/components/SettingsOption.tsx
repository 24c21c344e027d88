import { Box } from "@mui/material";
import { HoverButton } from "./HoverButton";
import { type IconInput, iconOf } from "./iconOf";

export interface SettingsOptionProps {
  onTap: () => void;
  icon: IconInput;
  /** Tool name key, shown as the tooltip. */
  title: string;
}

/** A tool of a tools menu: a 50 × 50 hover button with the tool's icon. */
export function SettingsOption({ onTap, icon, title }: SettingsOptionProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "row" }}>
      <HoverButton
        tooltip={title}
        width={50}
        height={50}
        onTap={onTap}
        child={iconOf(icon, 28, "#2E2C36")}
      />
    </Box>
  );
}
