import type { UserModel } from '../../models/UserModel.ts';
import type { AppDeps } from '../appDeps.tsx';

/**
 * The id of the user a page was opened with, else of the stored user (a page opened before
 * the shell had read it); with neither, the login page replaces the stack and none is answered.
 */
export async function signedInUserId(
  given: UserModel | null | undefined,
  deps: Pick<AppDeps, 'storedUser'> & { openLogin(): void },
): Promise<string | null> {
  const id = given?.id || (await deps.storedUser())?.id;
  if (id) return id;
  deps.openLogin();
  return null;
}
