// A distributor of the partner network (collection "distributor"); the app only reads it.
import { asMap, readBool, readText } from './fields.ts';

export class DistributorModel {
  id: string | null = null;
  accountId: string | null = null;
  name: string | null = null;
  region: string | null = null;

  constructor(init: Partial<DistributorModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): DistributorModel {
    const m = asMap(map, 'distributor');
    const d = new DistributorModel();
    d.id = readText(m, 'id');
    readBool(m, 'active');
    d.accountId = readText(m, 'accountId');
    d.name = readText(m, 'name');
    d.region = readText(m, 'region');
    return d;
  }
}
