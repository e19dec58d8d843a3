/** The accounts database, loaded when first used: the login page paints without it. */
export const accountDatabase = () => import('./my_database').then((m) => m.MyDatabase);

/** After a password reset or change: the saved row of that account gets the new password; no row is added. */
export async function updateSavedPassword(account: string | null | undefined, password: string): Promise<void> {
  if (!account) return;
  await (await accountDatabase()).updatePassword(account, password);
}
