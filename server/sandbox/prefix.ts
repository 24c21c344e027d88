/** Stand-ins for the outside services live under this path; their addresses are settings. */
export const SANDBOX_PREFIX = "/api/sandbox";
