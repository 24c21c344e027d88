/*
 * Draws the e-mail template side of the customer page from the page state passed in as `s`. The
 * list comes from `s.temps` and is filtered anew at each render by `templateShown`, while creating
 * and deleting are handed back to `s`. A successful create stores a web token and swaps the panel
 * flags, and the editor component then draws with that token.
 */
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Visibility from "@mui/icons-material/Visibility";
import { Box, Button, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { asString } from "../../../components/documents/read";
import { HoverActionButton } from "../../../components/HoverActionButton";
import { tr } from "../../../i18n";
import type { DocData } from "../../../platform/db/types";
import { ReactPages } from "../../webViews/ReactPages";
import type { _UserManagePageState } from "../userManageState";
import { viewTemplate } from "./templateActions";
import { EMAIL_EDITOR_SLUG, templateShown } from "./templateRecord";

/**
 * The delete handler takes the name only for the confirmation's title; the stored entry is found
 * by id, so two templates with equal names stay distinct.
 */
function TemplateItem({ s, template }: { s: _UserManagePageState; template: DocData }) {
  const name = asString(template.name);
  return (
    <Box
      data-testid="template-item"
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, borderBottom: "1px solid #EEE" }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, userSelect: "text" }}>
        {name}
      </Typography>
      <HoverActionButton
        icon={Visibility}
        tooltip="View"
        onPressed={() => viewTemplate(template)}
      />
      <HoverActionButton
        icon={Delete}
        iconColor="#D32F2F"
        tooltip="Borrar"
        onPressed={() => void s._onDeleteTempButtonPressed(name, asString(template.id))}
      />
    </Box>
  );
}

/** "Email Temps": the add button, the search field and the business's templates. */
export function TemplatesPanel({ s }: { s: _UserManagePageState }) {
  // The field starts empty at each opening; the stored search text goes on filtering.
  const [search, setSearch] = useState("");
  // A template that fails the search still leaves an empty box under the same key: its id, or its
  // index when the id is blank.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Button
        variant="contained"
        startIcon={<Add />}
        data-testid="template-add"
        disabled={s.busy}
        onClick={() => void s.createEmailTemp()}
      >
        {tr("Create new email Temp")}
      </Button>
      <TextField
        size="small"
        label={tr("Buscar")}
        value={search}
        onChange={(e) => {
          // Two copies of the text are kept: this one drives the field, the one in the page state
          // drives the filter, so both must be set.
          setSearch(e.target.value);
          s.onSegmentSearchChanged(e.target.value);
        }}
        slotProps={{ htmlInput: { "data-testid": "template-search" } }}
      />
      <Box>
        {s.temps.map((t, i) =>
          templateShown(t, s.segmentSearchText) ? (
            <TemplateItem key={asString(t.id) || String(i)} s={s} template={t} />
          ) : (
            <Box key={asString(t.id) || String(i)} />
          ),
        )}
      </Box>
    </Box>
  );
}

/** The back office's e-mail editor, opened with the page's web token. */
export function TemplateEditor({ s }: { s: _UserManagePageState }) {
  // The token starts out empty and setting the panel flag fetches none, so nothing is drawn until
  // `createEmailTemp` has stored one.
  if (s.webToken === "") return null;
  return (
    <ReactPages webToken={s.webToken} slugId={EMAIL_EDITOR_SLUG} showBack={false} menuTitle="" />
  );
}
