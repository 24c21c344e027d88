import { buildServer } from "./app";
import { loadConfig } from "./config";

const config = loadConfig();
const server = await buildServer(config);
await server.app.listen({ port: config.port, host: config.host });

const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
const address = server.app.server.address();
const port = typeof address === "object" && address ? address.port : config.port;
const { email, passwordFile } = server.demo;
console.log(`\n${config.settings.brandName} back office: http://${shownHost}:${port}`);
console.log(`Data folder: ${config.dataDir}`);
console.log(`Demo sign-in: ${email}`);
console.log(
  passwordFile
    ? `Demo password: in ${passwordFile} (readable by its owner only)`
    : "Demo password: the ZELMO_DEMO_PASSWORD setting",
);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
