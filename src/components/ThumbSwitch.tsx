import { Box, Switch } from "@mui/material";

/** The pictures of a switch's thumb, with the thumb's colour behind each where it has one. */
export interface Thumbs {
  on: string;
  off: string;
  onColor?: string;
  offColor?: string;
}

/** Thumbs of the day switches and the notification switch: the picture is the whole thumb. */
export const pauseThumbs: Thumbs = {
  on: "/assets/images/on.png",
  off: "/assets/images/pause.png",
};

/** Thumbs of the customer offer switches: a white mark on a green or red thumb. */
export const offerThumbs: Thumbs = {
  on: "/assets/images/check.png",
  off: "/assets/images/pause2.png",
  onColor: "#38A27C",
  offColor: "#D31A18",
};

function Thumb({ src, color }: { src: string; color?: string }) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-thumb={src}
      sx={{
        width: 20,
        height: 20,
        borderRadius: "50%",
        bgcolor: color ?? "transparent",
        boxShadow: 1,
        display: "block",
      }}
    />
  );
}

/** A switch whose thumb shows a picture for each position. */
export function ThumbSwitch({
  checked,
  onChange,
  thumbs,
  label,
  scale = 1,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
  thumbs: Thumbs;
  label: string;
  scale?: number;
}) {
  return (
    <Switch
      checked={checked}
      onChange={(_e, on) => onChange(on)}
      icon={<Thumb src={thumbs.off} color={thumbs.offColor} />}
      checkedIcon={<Thumb src={thumbs.on} color={thumbs.onColor} />}
      slotProps={{ input: { "aria-label": label } }}
      sx={scale === 1 ? undefined : { transform: `scale(${scale})` }}
    />
  );
}
