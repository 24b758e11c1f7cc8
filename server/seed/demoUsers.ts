// The demo accounts of a fresh data folder (ids fixed so tests can rely on them).
export interface DemoUser {
  /**
   * Doubles as the document key: the seed test reads user/<id> and expects the same value in the
   * stored id field.
   */
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  /** Distributor document id, or none. */
  distributorId?: string;
  active: boolean;
  /**
   * The seed test expects a dateVerified timestamp for each entry without looking at this flag.
   */
  verified: boolean;
  note: string;
}

/**
 * An entry with a distributorId needs a stored distributor whose accountId equals the user's; one
 * without it, such as user-eve, needs null in both fields. The page-query test signs in as
 * user-anna and looks her up by this email, so changing either breaks it.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    id: 'user-anna',
    email: 'anna.berg@partner.example',
    firstName: 'Anna',
    lastName: 'Berg',
    distributorId: 'dist-north',
    active: true,
    verified: true,
    note: 'active, distributor in region North',
  },
  {
    id: 'user-ben',
    email: 'ben.okafor@partner.example',
    firstName: 'Ben',
    lastName: 'Okafor',
    distributorId: 'dist-south',
    active: true,
    verified: true,
    note: 'active, distributor in region South',
  },
  {
    id: 'user-carla',
    email: 'carla.diaz@partner.example',
    firstName: 'Carla',
    lastName: 'Diaz',
    distributorId: 'dist-west',
    active: true,
    verified: true,
    note: 'active, distributor in region West',
  },
  {
    id: 'user-dan',
    email: 'dan.inactive@partner.example',
    firstName: 'Dan',
    lastName: 'Inactive',
    distributorId: 'dist-north',
    active: false,
    verified: true,
    note: 'de-activated',
  },
  {
    id: 'user-eve',
    email: 'eve.nodist@partner.example',
    firstName: 'Eve',
    lastName: 'Nodist',
    active: true,
    verified: true,
    note: 'verified, no distributor yet',
  },
];
