// In the browser a page reload rebuilds all script state, which is what a restart means here.
export async function restartApp(): Promise<void> {
  window.location.reload();
}
