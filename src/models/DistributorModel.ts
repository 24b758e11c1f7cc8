// A distributor of the partner network (collection "distributor"); the app only reads it.
import { asMap, readBool, readText } from './fields.ts';
import { readFields } from './layout.ts';

const distributorLayout = { id: readText, accountId: readText, name: readText, region: readText };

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
    readBool(m, 'active');
    return new DistributorModel(readFields(m, distributorLayout));
  }
}
