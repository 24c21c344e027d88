/*
 * Starts the backend as a process: loads the config, builds the server, listens, prints where to
 * open it and how to sign in, then waits for a stop signal. Known start and listen failures end
 * with one printed message and exit code 1, while unexpected errors are rethrown.
 */
import { buildServer } from "./app";
import { backendOrigin, loadConfig, servesHttps } from "./config";
import { listenOrExplain } from "./listen";
import { StartFailure } from "./tls";

const config = loadConfig();
const server = await buildServer(config).catch((err: unknown) => {
  if (!(err instanceof StartFailure)) throw err;
  console.error(err.message);
  process.exit(1);
});
const listening = await listenOrExplain(server.app, config.host, config.port);
if (!listening.ok) {
  console.error(listening.line);
  // The server is already built at this point, so it is closed before the process exits.
  await server.close();
  process.exit(1);
}

const address = server.app.server.address();
/**
 * The bound port is preferred because it can differ from the configured one: with port 0 the
 * system picks a free port.
 */
const port = typeof address === "object" && address ? address.port : config.port;
const { email, passwordFile } = server.demo;
const origin = backendOrigin(config.host, port, servesHttps(config));
console.log(`\n${config.settings.brandName} back office: ${origin}`);
console.log(`Data folder: ${config.dataDir}`);
if (config.settings.platformMode === "cloud") {
  console.log(`Cloud mode: project ${String(config.settings.cloudProjectId ?? "")}`);
} else {
  console.log(`Demo sign-in: ${email}`);
  console.log(
    passwordFile
      ? `Demo password: in ${passwordFile} (readable by its owner only)`
      : "Demo password: the ZELMO_DEMO_PASSWORD setting",
  );
}

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A repeated signal is ignored while the first close is still running.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
