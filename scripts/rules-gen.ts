import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deployFiles } from "../server/cloud/deployFiles";

// Writes the cloud rules and indexes from the backend's rule table.
const root = fileURLToPath(new URL("..", import.meta.url));
for (const [name, text] of Object.entries(deployFiles())) {
  writeFileSync(resolve(root, name), text);
  console.log(`wrote ${name}`);
}
