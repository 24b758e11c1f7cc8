// The copy of the signed-in user that likes, comments, shares and interest marks carry.

/** The parts of a user snapshot a like, comment or share copies from the signed-in user. */
export interface UserSnapshotSource {
  id?: string | null;
  active?: boolean | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  imageUrl?: string | null;
  phone?: string | null;
  title?: string | null;
}

/**
 * The snapshot of the signed-in user that likes, comments and shares carry, keys in stored
 * order. Every signed-in user reads these entries, so e-mail and phone stay empty.
 */
export function userSnapshot(user: UserSnapshotSource) {
  return {
    id: user.id ?? null,
    active: user.active ?? null,
    email: '',
    firstName: user.firstName ?? null,
    imageUrl: user.imageUrl ?? null,
    lastName: user.lastName ?? null,
    phone: '',
    title: user.title ?? null,
  };
}
