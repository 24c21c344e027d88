/*
 * Shows the business's segments with an add button and a search field, all driven by the page
 * state. The search text is kept in that state, and each render tests the loaded segments against
 * it with `segmentShown`. Row actions go back to the state: viewing passes the whole segment map,
 * deleting passes its name and id.
 */
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Visibility from "@mui/icons-material/Visibility";
import { Box, Button, TextField, Typography } from "@mui/material";
import { asString } from "../../../components/documents/read";
import { HoverActionButton } from "../../../components/HoverActionButton";
import { tr } from "../../../i18n";
import type { DocData } from "../../../platform/db/types";
import type { _UserManagePageState } from "../userManageState";
import { offersView, segmentDescription, segmentShown } from "./segmentView";

/**
 * One row of the list. The view button is left out once the segment has a second condition with an
 * id, because `segmentQuery` builds its query from the first condition alone.
 */
function SegmentItem({ s, segment }: { s: _UserManagePageState; segment: DocData }) {
  // Read once for two uses: the row's title and the delete call, whose confirmation names the
  // segment.
  const name = asString(segment.name);
  return (
    <Box
      data-testid="segment-item"
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, borderBottom: "1px solid #EEE" }}
    >
      <Box sx={{ flex: 1, minWidth: 0, userSelect: "text" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{name}</Typography>
        <Typography sx={{ fontSize: 14, color: "grey.600" }}>
          {segmentDescription(segment)}
        </Typography>
      </Box>
      {offersView(segment) && (
        <HoverActionButton
          icon={Visibility}
          tooltip={tr("View segment")}
          onPressed={() => s.viewSegment(segment)}
        />
      )}
      <HoverActionButton
        icon={Delete}
        iconColor="#D32F2F"
        tooltip={tr("Borrar")}
        onPressed={() => void s._onDeleteSegmentButtonPressed(name, asString(segment.id))}
      />
    </Box>
  );
}

/** "Segmentos de usuarios": add button, search field and the business's segments. */
export function SegmentsPanel({ s }: { s: _UserManagePageState }) {
  // A segment that fails the search leaves an empty box under the same key instead of being
  // filtered out. The key falls back to the index when the id reads as empty; that index is the
  // position in the full list, so typing in the search field does not shift it.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Button
        variant="contained"
        startIcon={<Add />}
        data-testid="segment-add"
        onClick={() => s._onAddSegmentsPressed()}
      >
        {tr("Crear nuevo segmento de usuarios")}
      </Button>
      <TextField
        size="small"
        label={tr("Buscar")}
        value={s.segmentSearchText}
        onChange={(e) => s.onSegmentSearchChanged(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "segment-search" } }}
      />
      <Box>
        {s.segments.map((segment, i) =>
          segmentShown(segment, s.segmentSearchText) ? (
            <SegmentItem key={asString(segment.id) || String(i)} s={s} segment={segment} />
          ) : (
            <Box key={asString(segment.id) || String(i)} />
          ),
        )}
      </Box>
    </Box>
  );
}
