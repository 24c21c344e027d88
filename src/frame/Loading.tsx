import { Box, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";
import { css, primaryColor } from "./colors";

export interface LoadingProps {
  /** While true the overlay covers the screen and takes every tap. */
  busy?: boolean;
  children?: ReactNode;
}

/** Busy overlay: lays a spinner on white at alpha 0xDD over its children, blocking input. */
export function Loading({ busy = true, children }: LoadingProps) {
  return (
    <>
      {children !== undefined && (
        <Box inert={busy} sx={{ display: "contents" }}>
          {children}
        </Box>
      )}
      {busy && (
        <Box
          role="progressbar"
          aria-busy="true"
          data-testid="loading-overlay"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
          sx={{
            position: "fixed",
            inset: 0,
            width: "100vw",
            height: "100vh",
            zIndex: 1200,
            bgcolor: css(0xddffffff),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box sx={{ p: "25px" }}>
            <CircularProgress size={72} thickness={4} sx={{ color: css(primaryColor) }} />
          </Box>
        </Box>
      )}
    </>
  );
}
