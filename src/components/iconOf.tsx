import type { SvgIconProps } from "@mui/material/SvgIcon";
import { type ComponentType, cloneElement, isValidElement, type ReactElement } from "react";

/** An icon given as an element (<Delete />) or as a component (Delete). */
export type IconInput = ReactElement<SvgIconProps> | ComponentType<SvgIconProps>;

/** Draws an icon at a size (px) and colour. */
export function iconOf(icon: IconInput, size: number, color: string): ReactElement {
  const sx = { fontSize: size, color };
  if (isValidElement(icon)) return cloneElement(icon, { sx });
  const Icon = icon;
  return <Icon sx={sx} />;
}
