/** Whether app tracking is allowed; the web has no such permission. */
export async function readTrackingPermission(): Promise<boolean> {
  return false;
}
