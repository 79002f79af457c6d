/** Start-up of the offline module; for now it has nothing to start. */
export async function iniciarModuloOffline(): Promise<void> {}
