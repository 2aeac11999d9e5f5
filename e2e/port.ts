/** The port of the local test server; several checkouts can test side by side with E2E_PORT. */
export const e2ePort = Number(process.env.E2E_PORT ?? 4310);
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
