/** A page load of the app's entry: a restart lands on the home tab, as on a phone. */
export async function reloadApp(_reason: string): Promise<void> {
  window.location.assign(`${window.location.origin}/`);
}
